/*
 * Keeps the state of the loading box, the toast and the notice in one observable object. Each show
 * method replaces what is already displayed; toasts and notices also start a timer that clears
 * them, while the loading box stays until it is dismissed.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';

export type ToastKind = 'plain' | 'success' | 'error';

export interface Toast {
  id: number;
  kind: ToastKind;
  message: string;
}

export interface Notice {
  id: number;
  title: string;
  message: string;
}

export const TOAST_MS = 2000;

export interface OverlayStyle {
  radius: number;
  dark: boolean;
  /** Taps reach the screen beneath while the loading box is shown. */
  passThrough: boolean;
  dismissOnTap: boolean;
}
export const NOTICE_MS = 3000;

/**
 * The one loading overlay, the toasts and the top notification bar. Requests in flight share
 * the loading overlay: the service access layer decides when it is shown and dismissed.
 */
export class Overlay {
  loading = false;
  /**
   * Not among the observables below, so a change to it alone does not notify observers.
   */
  style: OverlayStyle = { radius: 15, dark: true, passThrough: true, dismissOnTap: false };
  loadingText: string | null = null;
  toast: Toast | null = null;
  notice: Notice | null = null;
  /**
   * Shared by toasts and notices, so a repeated message still gets a new id.
   */
  private _seq = 0;
  private _toastTimer: ReturnType<typeof setTimeout> | undefined;
  private _noticeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable(this, {
      loading: observable,
      loadingText: observable,
      toast: observableRef,
      notice: observableRef,
      showLoading: action,
      dismissLoading: action,
      showToast: action,
      showNotice: action,
      clearToast: action,
      clearNotice: action,
    });
  }

  configure(style: Partial<OverlayStyle>): void {
    this.style = { ...this.style, ...style };
  }

  showLoading(text: string | null = null): void {
    // A flag, not a count: one `dismissLoading` hides the box however many times it was shown.
    this.loading = true;
    this.loadingText = text;
  }

  dismissLoading(): void {
    this.loading = false;
    this.loadingText = null;
  }

  showToast(message: string, kind: ToastKind = 'plain'): void {
    this.toast = { id: ++this._seq, kind, message };
    // Without this an earlier toast's timer would clear the new one: shown at 0 and 1500 ms, the
    // second would vanish at 2000 instead of 3500.
    clearTimeout(this._toastTimer);
    this._toastTimer = setTimeout(() => this.clearToast(), TOAST_MS);
  }

  showSuccess(message: string): void {
    this.showToast(message, 'success');
  }

  showError(message: string): void {
    this.showToast(message, 'error');
  }

  showNotice(title: string, message: string): void {
    this.notice = { id: ++this._seq, title, message };
    clearTimeout(this._noticeTimer);
    this._noticeTimer = setTimeout(() => this.clearNotice(), NOTICE_MS);
  }

  clearToast(): void {
    this.toast = null;
  }

  clearNotice(): void {
    this.notice = null;
  }

  reset(): void {
    // Stops pending timers from clearing something shown after the reset. The style and the id
    // counter are kept.
    clearTimeout(this._toastTimer);
    clearTimeout(this._noticeTimer);
    this.dismissLoading();
    this.clearToast();
    this.clearNotice();
  }
}

export const overlay = new Overlay();
