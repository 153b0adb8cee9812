// The app's own modal dialogs, shown over whatever screen is on top.
import type { Observable } from '../utils/observable';

export type DialogRequest = {
  title: string;
  content: string;
  /** The button that only closes the dialog; none for a dialog with one button. */
  cancelTitle?: string;
  continueTitle: string;
  /** Whether tapping outside the dialog (or the back key) closes it. */
  dismissible: boolean;
};

/** How a dialog was closed: by its continue button, its cancel button, or from outside. */
export type DialogResult = 'continue' | 'cancel' | 'dismissed';

export type Dialogs = {
  /** Shows the dialog above any shown before; settles when it closes. */
  show(request: DialogRequest): Promise<DialogResult>;
};

/** Dialogs of one owner, who can close every one of them at once (the monitor, when it stops). */
export type OwnedDialogs = Dialogs & {
  /** Closes, as dismissed, every dialog shown through this object that is still open. */
  dismissAll(): void;
};

export type OpenDialog = {
  id: number;
  request: DialogRequest;
  /** Closes this dialog; only its first close counts. */
  close(result: DialogResult): void;
};

/** The open dialogs, newest last, as the host at the app root draws them. */
export type OpenDialogs = { readonly open: Observable<readonly OpenDialog[]> };
