// Vant's toasts behind the kit's feedback (./feedback), which loads this with the first toast or
// at the app's first free moment: the first pages draw none.
import {
  allowMultipleToast,
  showLoadingToast,
  showSuccessToast,
  showToast as vantToast,
  type ToastWrapperInstance,
} from 'vant';
import 'vant/es/toast/style';
import type { ToastOptions } from './feedback';

// The loading indicator and toasts are separate, as on the phone: hiding the
// indicator never takes away a toast that a failed call has just shown.
allowMultipleToast(true);

// Vant draws a toast as an unnamed dialog; it is a status message, read out without taking focus.
const STATUS = { role: 'status' } as object;

let toastHandle: ToastWrapperInstance | null = null;
let loadingHandle: ToastWrapperInstance | null = null;

export function openToast(o: ToastOptions): void {
  toastHandle?.close();
  const common = {
    message: String(o.title ?? ''),
    duration: o.duration ?? 1500,
    forbidClick: Boolean(o.mask),
    className: 'kit-toast',
    ...STATUS,
  };
  if (o.icon === 'success') toastHandle = showSuccessToast(common);
  else if (o.icon === 'loading') toastHandle = showLoadingToast(common);
  else toastHandle = vantToast({ ...common, type: 'text' });
}

export function closeToast(): void {
  toastHandle?.close();
  toastHandle = null;
}

export function openLoading(options: { title?: string; mask?: boolean }): void {
  loadingHandle?.close();
  loadingHandle = showLoadingToast({
    message: options.title ?? '',
    duration: 0,
    forbidClick: options.mask === true,
    className: 'kit-loading',
    ...STATUS,
  });
}

export function closeLoading(): void {
  loadingHandle?.close();
  loadingHandle = null;
}
