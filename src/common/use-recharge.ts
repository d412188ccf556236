import { shallowRef } from 'vue';
import { http } from './api';
import { readPackages, type RechargePackage } from './coins';
import { payPlatform, runApplePurchase, runOrderPayment } from './pay-util';
import { useSubmitGuard } from './use-submit-guard';

/**
 * Buying a coin package: on Android an order paid with WeChat Pay, on iOS an App Store purchase;
 * elsewhere nothing. `onRecharged` follows only what the server confirms: a paid order's coins
 * come with its paid notice, an App Store purchase's with `payForIos`.
 */
export function useRecharge(options: { onRecharged: () => void }) {
  const rechargelist = shallowRef<RechargePackage[]>([]);
  const guard = useSubmitGuard();

  function loadPackages(): void {
    http.rechargeConfig({}).then(
      (res) => (rechargelist.value = readPackages(res.data)),
      () => {},
    );
  }

  async function recharge(pkg: RechargePackage | undefined): Promise<void> {
    if (!pkg) return;
    const platform = payPlatform();
    if (platform === 'android') {
      await runOrderPayment({
        operation: 'recharge',
        fields: { config_id: pkg.id, price_current: pkg.price_current, coin: pkg.coin },
        guard,
        paysWhen: 'always',
        onSuccess: options.onRecharged,
      });
    } else if (platform === 'ios') {
      await runApplePurchase({
        productId: pkg.product_id,
        indicator: { title: '支付中请勿关闭...', when: 'before order' },
        onSuccess: options.onRecharged,
      });
    }
  }

  return { rechargelist, loadPackages, recharge, isSubmit: guard.isSubmit };
}
