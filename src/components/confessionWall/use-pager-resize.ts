import { onBeforeUnmount, onMounted, type Ref } from 'vue';

/**
 * Measures a pager again whenever its box changes width. A pager created in a hidden tab measured
 * no width, and nothing tells it when its tab is shown.
 */
export function usePagerResize(root: Ref<HTMLElement | null>, pager: Ref<{ resize(): void } | null>): void {
  let observer: ResizeObserver | undefined;
  let width = -1;
  onMounted(() => {
    if (typeof ResizeObserver === 'undefined' || !root.value) return;
    observer = new ResizeObserver((entries) => {
      const next = entries[entries.length - 1]?.contentRect.width ?? 0;
      if (next === width) return;
      width = next;
      if (next > 0) pager.value?.resize();
    });
    observer.observe(root.value);
  });
  onBeforeUnmount(() => observer?.disconnect());
}
