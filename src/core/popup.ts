import { createRef } from 'react';

export type PopupTag = 'success' | 'error' | 'info';
export type ToastType = 'success' | 'error';

export interface PopupConfig {
  hideConfirmButton?: boolean;
  hideCancelButton?: boolean;
  confirmButtonTitle?: string;
  cancelButtonTitle?: string;
  onConfirm?: () => void;
}

export interface ShowPopupArgs {
  title?: string;
  message: string;
  tag?: PopupTag;
  config?: PopupConfig;
}

/** What the mounted popup host exposes through `popupRef`. */
export interface PopupHandle {
  showPopup(args: ShowPopupArgs): void;
  showToast(message: string, type?: ToastType, duration?: number): void;
}

export const popupRef = createRef<PopupHandle>();

// Callers outside React (session operations, the request error reporter) may fire before the host
// mounts; those messages are dropped rather than queued.
export function showPopup(args: ShowPopupArgs): void {
  popupRef.current?.showPopup(args);
}

export function showToast(message: string, type?: ToastType, duration = 5000): void {
  popupRef.current?.showToast(message, type, duration);
}
