import { Observable } from './observable';

/** The toast on screen: a new id for every toast, so the host restarts its timer. */
export type ToastState = { id: number; text: string } | null;

let nextId = 1;

export const ToastUtils = {
  /** What the toast host draws; `null` when no toast is shown. */
  current: new Observable<ToastState>(null),
  _isFirst: true,

  showToas(text: string | null | undefined): void {
    if (text === null || text === undefined || text === '') return;
    if (ToastUtils._isFirst) {
      ToastUtils._isFirst = false;
    } else {
      // Replace the toast at once instead of queueing behind it.
      ToastUtils.current.set(null);
    }
    ToastUtils.current.set({ id: nextId++, text });
  },

  /** Called by the host when the toast's short duration has passed. */
  hide(id: number): void {
    if (ToastUtils.current.value?.id === id) ToastUtils.current.set(null);
  },
};

/** How a screen shows a toast: the app's one toast in production, a recorder in tests. */
export type Toasts = Pick<typeof ToastUtils, 'showToas'>;
