import { shallowRef } from 'vue';
import { onPageShow, onPageUnload, usePageKit } from '@/platform';
import { http } from '@/common/api';
import type { OperationName } from '@/common/api-catalogue';
import { readCondition, type ProgrammeCondition } from '@/common/programmes';

/**
 * An application page's condition, asked on every show: the real-name page, the level page, a
 * payment and a sign-in all come back to it. Without it the page has nothing to show, so a failed
 * request goes back one page after 1000 ms (the request layer has shown why).
 */
export function useProgrammeCondition(operation: OperationName) {
  const kit = usePageKit();
  /** the last answer; none until the first */
  const info = shallowRef<ProgrammeCondition | null>(null);
  let backTimer: ReturnType<typeof setTimeout> | undefined;

  function loadCondition(): void {
    http[operation]({}).then(
      (res) => (info.value = readCondition(res.data)),
      () => {
        clearTimeout(backTimer);
        backTimer = setTimeout(() => void kit.goBack().catch(() => {}), 1000);
      },
    );
  }

  onPageShow(loadCondition);
  onPageUnload(() => clearTimeout(backTimer));
  return { info, loadCondition };
}
