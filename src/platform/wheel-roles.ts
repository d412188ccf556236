// Vant draws each wheel of a picker as a list whose entries are buttons, which screen readers
// take for a broken list. The list element is made a plain container, wherever a wheel appears;
// its entries stay buttons named by their text.
const WHEEL = '.van-picker-column__wrapper';

function plain(root: ParentNode): void {
  root.querySelectorAll(`${WHEEL}:not([role])`).forEach((el) => el.setAttribute('role', 'presentation'));
}

export function installWheelRoles(root: HTMLElement = document.body): () => void {
  if (typeof MutationObserver === 'undefined') return () => {};
  plain(root);
  const observer = new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (node.matches(WHEEL) && !node.hasAttribute('role')) node.setAttribute('role', 'presentation');
        plain(node);
      }
  });
  observer.observe(root, { childList: true, subtree: true });
  return () => observer.disconnect();
}
