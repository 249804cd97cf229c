// The toasts on screen. Each shows its text verbatim, stacks under the earlier ones and closes itself
// 5 seconds after it was shown.
import { action, makeObservable, observable } from 'mobx';

type ToastKind = 'error' | 'success';

export type Toast = { id: number; kind: ToastKind; message: string };

const toastDurationMs = 5000;

class ToastState {
  toasts: Toast[] = [];

  constructor() {
    makeObservable(this, { toasts: observable.shallow, add: action, remove: action, clear: action });
  }

  add(toast: Toast): void {
    this.toasts.push(toast);
  }

  remove(id: number): void {
    this.toasts = this.toasts.filter((toast) => toast.id !== id);
  }

  clear(): void {
    this.toasts = [];
  }
}

export const toastState = new ToastState();
let nextId = 1;
const timers = new Set<ReturnType<typeof setTimeout>>();

export function showToast(kind: ToastKind, message: string): void {
  const id = nextId++;
  toastState.add({ id, kind, message });
  const timer = setTimeout(() => {
    timers.delete(timer);
    toastState.remove(id);
  }, toastDurationMs);
  timers.add(timer);
}

export function dismissToast(id: number): void {
  toastState.remove(id);
}

/** Test support: remove every toast and its timer. */
export function resetToastsForTests(): void {
  for (const timer of timers) clearTimeout(timer);
  timers.clear();
  toastState.clear();
}
