import { onBeforeUnmount } from 'vue';
import { showToast, usePageKit } from '@/platform';
import { useSubmitGuard } from './use-submit-guard';

const NEXT_STEP_MS = 300;

/**
 * The editors' save: one at a time; on success "保存成功", and 300 ms later (taps in between do
 * nothing) back one page and then `after`. `after` also runs when the page goes within the wait.
 */
export function useSaveThenBack(after?: () => void) {
  const guard = useSubmitGuard();
  const kit = usePageKit();
  let leaving: ReturnType<typeof setTimeout> | undefined;

  onBeforeUnmount(() => {
    if (leaving === undefined) return;
    clearTimeout(leaving);
    leaving = undefined;
    after?.();
  });

  /** `task` sends the save; it answers false when it refused to (it has told the member why). */
  function save(task: () => Promise<boolean | void>): void {
    void guard.run(async () => {
      if ((await task()) === false) return;
      guard.keep();
      showToast({ title: '保存成功', icon: 'success' });
      leaving = setTimeout(() => {
        leaving = undefined;
        guard.release();
        void kit.goBack().catch(() => {});
        after?.();
      }, NEXT_STEP_MS);
    });
  }

  return { save, isSubmit: guard.isSubmit };
}
