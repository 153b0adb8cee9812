// The app's own dialogs: the open ones, newest last, which the dialog host at the app root
// draws over every screen. Shared by the phone and the browser (a React Native Modal serves both).
import { Observable } from '../utils/observable';
import type { DialogRequest, DialogResult, Dialogs } from './dialogs_types';

export type OpenDialog = {
  id: number;
  request: DialogRequest;
  /** Closes this dialog; only its first close counts. */
  close(result: DialogResult): void;
};

export class DialogStack implements Dialogs {
  readonly open = new Observable<readonly OpenDialog[]>([]);
  private nextId = 1;

  show(request: DialogRequest): Promise<DialogResult> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const close = (result: DialogResult) => {
        if (!this.open.value.some((dialog) => dialog.id === id)) return;
        this.open.set(this.open.value.filter((dialog) => dialog.id !== id));
        resolve(result);
      };
      this.open.set([...this.open.value, { id, request, close }]);
    });
  }
}

/** The one stack of the app, drawn by `AlertDialogHost`. */
export const appDialogs = new DialogStack();
