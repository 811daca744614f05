import { makeAutoObservable } from 'mobx';
import type { ReactNode } from 'react';

export type ToastPlace = 'bottom' | 'center';

interface Toast {
  id: number;
  text: string;
  place: ToastPlace;
  ms: number;
}

export interface DialogSpec {
  id: number;
  /** Renders the dialog body; `close` removes it. */
  render: (close: () => void) => ReactNode;
  label: string;
  /** Set for dialogs that a tap outside closes; called after that close, and after back closes it. */
  onDismiss?: () => void;
  /** Called after back closes the dialog, in place of `onDismiss`. */
  onBack?: () => void;
}

// Toasts queue one after another like the platform's; short is 2 s, long is 3.5 s.
const SHORT_MS = 2000;
const LONG_MS = 3500;

export interface SnackMargin {
  left: number;
  top: number;
  right: number;
}

export interface SnackBar {
  id: number;
  text: string;
  margin: SnackMargin;
}

class Overlays {
  loaderCount = 0;
  toasts: Toast[] = [];
  snack: SnackBar | null = null;
  dialogs: DialogSpec[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable(this);
  }

  get currentToast(): Toast | undefined {
    return this.toasts[0];
  }

  get isLoading(): boolean {
    return this.loaderCount > 0;
  }

  showLoader() {
    this.loaderCount += 1;
  }

  hideLoader() {
    this.loaderCount = Math.max(0, this.loaderCount - 1);
  }

  toast(text: string, place: ToastPlace = 'bottom', long = false) {
    // An empty message would flash an empty box; there is nothing to tell.
    if (!text) return;
    const wasIdle = this.toasts.length === 0;
    this.toasts.push({ id: this.nextId++, text, place, ms: long ? LONG_MS : SHORT_MS });
    if (wasIdle) this.scheduleNext();
  }

  private scheduleNext() {
    const head = this.toasts[0];
    if (!head) return;
    setTimeout(() => this.dropToast(head.id), head.ms);
  }

  dropToast(id: number) {
    if (this.toasts[0]?.id !== id) return;
    this.toasts.shift();
    this.scheduleNext();
  }

  showSnack(text: string, margin: SnackMargin, ms: number) {
    const snack = { id: this.nextId++, text, margin };
    this.snack = snack;
    setTimeout(() => this.dropSnack(snack.id), ms);
  }

  dropSnack(id: number) {
    if (this.snack?.id === id) this.snack = null;
  }

  openDialog(
    label: string,
    render: DialogSpec['render'],
    onDismiss?: () => void,
    onBack?: () => void,
  ): number {
    const id = this.nextId++;
    this.dialogs.push({ id, label, render, onDismiss, onBack });
    return id;
  }

  /** A tap outside the dialog: closes it when it allows that. */
  dismissDialog(id: number) {
    const dialog = this.dialogs.find((d) => d.id === id);
    if (!dialog?.onDismiss) return;
    this.closeDialog(id);
    dialog.onDismiss();
  }

  closeDialog(id: number) {
    this.dialogs = this.dialogs.filter((d) => d.id !== id);
  }

  /** Back: closes the top dialog; false when none is open. */
  closeTopDialog(): boolean {
    const top = this.dialogs.at(-1);
    if (!top) return false;
    this.backDialog(top.id);
    return true;
  }

  /** Closes a dialog as back does (also when the browser has closed it by itself). */
  backDialog(id: number) {
    const dialog = this.dialogs.find((d) => d.id === id);
    if (!dialog) return;
    this.closeDialog(id);
    (dialog.onBack ?? dialog.onDismiss)?.();
  }
}

export const overlays = new Overlays();

export const showToast = (text: string) => overlays.toast(text, 'bottom');
export const showCenterToast = (text: string) => overlays.toast(text, 'center', true);

export const DEADLINE_SNACK =
  'View the selected players of all teams after deadline. No Team changes post that';

/** The floating red snack bar, shown for one second with the given margins. */
export const snackBar = (margin: SnackMargin) => overlays.showSnack(DEADLINE_SNACK, margin, 1000);
