import { reactive } from 'vue';
import {
  allowMultipleToast,
  showLoadingToast,
  showSuccessToast,
  showToast as vantToast,
  type ToastWrapperInstance,
} from 'vant';
import 'vant/es/toast/style';
import { holdOverlay } from './overlays';

// The loading indicator and toasts are separate, as on the phone: hiding the
// indicator never takes away a toast that a failed call has just shown.
allowMultipleToast(true);

// Vant draws a toast as an unnamed dialog; it is a status message, read out without taking focus.
const STATUS = { role: 'status' } as object;

let toastHandle: ToastWrapperInstance | null = null;
let loadingHandle: ToastWrapperInstance | null = null;

export type ToastIcon = 'none' | 'success' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  duration?: number;
  mask?: boolean;
}

export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options;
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

export function hideToast(): void {
  toastHandle?.close();
  toastHandle = null;
}

let loadingId = 0;

/**
 * The app's single loading indicator: a second show replaces the first. Answers an id that
 * `hideLoading` can be given, so a late timer hides only the indicator it meant. Taps go through
 * unless the caller asks for the mask: a slow request must not hold the back arrow too.
 */
export function showLoading(options: { title?: string; mask?: boolean } = {}): number {
  loadingHandle?.close();
  loadingHandle = showLoadingToast({
    message: options.title ?? '',
    duration: 0,
    forbidClick: options.mask === true,
    className: 'kit-loading',
    ...STATUS,
  });
  return ++loadingId;
}

/** Hides the loading indicator; with an id, only when that indicator is still the one shown. */
export function hideLoading(id?: number): void {
  if (id !== undefined && id !== loadingId) return;
  loadingHandle?.close();
  loadingHandle = null;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

const CONFIRMED: ModalResult = { confirm: true, cancel: false };
const CANCELLED: ModalResult = { confirm: false, cancel: true };

let settleModal: ((result: ModalResult) => void) | null = null;
let dialogModule: Promise<typeof import('./dialog')> | undefined;

// One promise for every caller, so a close right after a show still comes after it.
function dialog(): Promise<typeof import('./dialog')> {
  dialogModule ??= import('./dialog').catch((error: unknown) => {
    dialogModule = undefined;
    throw error;
  });
  return dialogModule;
}

function closeShownDialog(): void {
  void dialogModule?.then(
    ({ closeDialog }) => closeDialog(),
    () => {},
  );
}

/**
 * A dialog; its texts are shown as plain text, never as markup. Every dialog is answered: closed by
 * the back, by a page change, by `hideModal` or by the next dialog, it answers as a cancel.
 */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  settleModal?.(CANCELLED);
  return new Promise((resolve) => {
    const settle = (result: ModalResult) => {
      if (settleModal !== settle) return;
      settleModal = null;
      release();
      resolve(result);
    };
    settleModal = settle;
    const release = holdOverlay(() => {
      closeShownDialog();
      settle(CANCELLED);
    });
    dialog().then(
      ({ showConfirmDialog }) => {
        // closed before its code arrived: there is nothing left to show
        if (settleModal !== settle) return;
        showConfirmDialog({
          title: options.title || undefined,
          message: options.content ?? '',
          showCancelButton: options.showCancel ?? true,
          cancelButtonText: options.cancelText ?? '取消',
          confirmButtonText: options.confirmText ?? '确定',
          className: 'kit-modal',
          // the page stack closes it, so that the back answers it
          closeOnPopstate: false,
        }).then(
          () => settle(CONFIRMED),
          () => settle(CANCELLED),
        );
      },
      () => settle(CANCELLED),
    );
  });
}

export function hideModal(): void {
  closeShownDialog();
  settleModal?.(CANCELLED);
}

interface SheetState {
  open: boolean;
  items: string[];
  title: string;
  resolve: ((index: number) => void) | null;
}

export const sheetState = reactive<SheetState>({ open: false, items: [], title: '', resolve: null });

/** An action sheet; resolves with the chosen index, or -1 when dismissed. */
export function showActionSheet(options: { itemList: string[]; title?: string }): Promise<number> {
  sheetState.resolve?.(-1);
  return new Promise((resolve) => {
    const release = holdOverlay(() => settleActionSheet(-1));
    const answer = (index: number) => {
      release();
      resolve(index);
    };
    Object.assign(sheetState, {
      open: true,
      items: [...options.itemList],
      title: options.title ?? '',
      resolve: answer,
    });
  });
}

export function settleActionSheet(index: number): void {
  const resolve = sheetState.resolve;
  Object.assign(sheetState, { open: false, resolve: null });
  resolve?.(index);
}
