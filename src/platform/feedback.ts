import { reactive } from 'vue';
import { holdOverlay } from './overlays';

export type ToastIcon = 'none' | 'success' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  duration?: number;
  mask?: boolean;
}

type Toasts = typeof import('./toast');

let toasts: Toasts | undefined;
let toastsLoading: Promise<Toasts> | undefined;

/** The toasts' code; a failed fetch is tried again by the next toast. */
export function loadToasts(): Promise<Toasts> {
  toastsLoading ??= import('./toast').then(
    (loaded) => (toasts = loaded),
    (error: unknown) => {
      toastsLoading = undefined;
      throw error;
    },
  );
  return toastsLoading;
}

// Shown at once when the code is there, else when it arrives. Whatever was hidden or replaced
// meanwhile is not shown late.
function withToasts(show: (t: Toasts) => void): void {
  if (toasts) show(toasts);
  else loadToasts().then(show, () => {});
}

let toastTicket = 0;

export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options;
  const ticket = ++toastTicket;
  withToasts((t) => ticket === toastTicket && t.openToast(o));
}

export function hideToast(): void {
  toastTicket++;
  toasts?.closeToast();
}

let loadingId = 0;
let loadingShown = 0;

/**
 * The app's single loading indicator: a second show replaces the first. Answers an id that
 * `hideLoading` can be given, so a late timer hides only the indicator it meant. Taps go through
 * unless the caller asks for the mask: a slow request must not hold the back arrow too.
 */
export function showLoading(options: { title?: string; mask?: boolean } = {}): number {
  const id = ++loadingId;
  loadingShown = id;
  withToasts((t) => loadingShown === id && t.openLoading(options));
  return id;
}

/** Hides the loading indicator; with an id, only when that indicator is still the one shown. */
export function hideLoading(id?: number): void {
  if (id !== undefined && id !== loadingId) return;
  loadingShown = 0;
  toasts?.closeLoading();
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
