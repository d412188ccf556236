import { onPageUnload, showToast, usePageKit } from '@/platform';
import { checkInfoComplete } from '@/common/qv-request-util';
import { hasData, runOrderPayment } from '@/common/pay-util';
import { useSubmitGuard } from '@/common/use-submit-guard';
import { isLogin } from '@/utils/login-util';
import { pagePath, type ApplyFolder, APPLY_PAGES } from './programme-table';

const toast = (title: string) => showToast({ title, icon: 'none' });

/**
 * The application of one programme: login gate, (matchmakers) the info-complete check, then the
 * apply operation and, when the answer carries an order, the order payment. `reload` asks for the
 * condition again; `completeInfo` is the page's login modal, which deals with a missing mobile
 * number or missing basics.
 */
export function useProgrammeApply(folder: ApplyFolder, reload: () => void, completeInfo: () => void) {
  const row = APPLY_PAGES[folder];
  const kit = usePageKit();
  const guard = useSubmitGuard();
  let timer: ReturnType<typeof setTimeout> | undefined;
  onPageUnload(() => clearTimeout(timer));

  function applyCommander(): void {
    void runOrderPayment({
      operation: row.apply,
      guard,
      paysWhen: 'data',
      onSuccess: reload,
      onFailure: reload,
      onNoOrder: () => {
        toast('报名成功');
        reload();
      },
    });
  }

  function applyMatchmaker(): void {
    if (guard.isSubmit.value) return;
    let complete = true;
    checkInfoComplete((report) => (complete = report.mobile && report.baseInfo));
    if (!complete) return completeInfo();
    void runOrderPayment({
      operation: row.apply,
      guard,
      paysWhen: 'data and package',
      onSuccess: reload,
      onFailure: reload,
      onNoOrder: (data) => {
        if (!hasData(data)) {
          toast('报名成功');
          reload();
          return;
        }
        toast('申请成功');
        // back must not return to an application that is done
        timer = setTimeout(() => void kit.replacePage(pagePath(folder, 'index')).catch(() => {}), 1000);
      },
    });
  }

  function apply(): void {
    if (!isLogin()) return;
    if (row.variant === 'commander') applyCommander();
    else applyMatchmaker();
  }

  return { apply, isSubmit: guard.isSubmit };
}
