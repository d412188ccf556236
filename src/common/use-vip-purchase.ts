import { showToast } from '@/platform';
import { payPlatform, runApplePurchase, runOrderPayment } from './pay-util';
import { asRecord } from './records';
import { useSubmitGuard } from './use-submit-guard';
import type { VipLevel, VipPackage } from './vip';

const notice = (title: string) => showToast({ title, icon: 'none', duration: 2000 });

// A failed request rejects with the whole answer; the member is shown what the server said.
function failureText(failure: unknown): string {
  const answer = asRecord<{ statusCode?: unknown; data?: unknown }>(failure);
  const shown = answer && 'statusCode' in answer && typeof answer.data === 'object' ? answer.data : failure;
  return JSON.stringify(shown) ?? '';
}

/**
 * Buying a membership package: on iOS an App Store purchase, elsewhere `buyVipNew` and, when it
 * answers with an order, the phone's payment. `onBought` follows only what the server has said yes
 * to; `reload` tells whether the levels are asked again.
 */
export function useVipPurchase(options: { onBought: (reload: boolean) => void }) {
  const guard = useSubmitGuard();

  async function buy(level: VipLevel | undefined, pkg: VipPackage | undefined): Promise<void> {
    if (!level || !pkg) return;
    if (payPlatform() === 'ios') {
      await runApplePurchase({
        productId: pkg.product_id,
        indicator: { title: '支付中', when: 'after order' },
        onOrderFailed: (failure) => notice(failureText(failure)),
        onSuccess: () => {
          showToast({ title: '支付成功', icon: 'none' });
          options.onBought(true);
        },
      });
      return;
    }
    await runOrderPayment({
      operation: 'buyVipNew',
      fields: { level_id: level.id, package_id: pkg.id, price: pkg.price },
      guard,
      paysWhen: 'package',
      paysOn: 'not ios',
      onSuccess: () => {
        notice('购买成功');
        options.onBought(true);
      },
      onFailure: () => notice('付款失败'),
      onNoOrder: () => {
        notice('购买成功');
        options.onBought(false);
      },
    });
  }

  return { buy, isSubmit: guard.isSubmit };
}
