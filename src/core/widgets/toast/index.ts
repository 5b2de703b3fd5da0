export { AppToast } from './app-toast.tsx';
export { showToast, type ToastType } from './show-toast.tsx';
export { showGlobalToast } from './show-global-toast.ts';
export {
  ToastBar,
  calculatePosition,
  calculateScaleFactor,
  shownToastBars,
  toastShowing,
  toastExitMs,
  type ToastBarOptions,
} from './toast-bar.tsx';
export { ToastCard, type ToastCardProps } from './toast-card.tsx';
export { RawToast, type RawToastProps } from './raw-toast.tsx';
export { SnackBarInfo, ToastKey } from './snack-bar-info.ts';
export { ToastPosition } from './toast-position.ts';
export { toastStackStep, toastTopOffset } from './toast-layout.ts';
export { showUpdateToast, type UpdateToastOptions } from './update-toast.tsx';
