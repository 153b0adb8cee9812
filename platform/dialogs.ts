// The app's own dialogs: the open ones, newest last, which the dialog host at the app root
// draws over every screen. Shared by the phone and the browser (a React Native Modal serves both).
import { Observable } from '../utils/observable';
import type { DialogRequest, DialogResult, Dialogs, OpenDialog, OwnedDialogs } from './dialogs_types';

export class DialogStack implements Dialogs {
  readonly open = new Observable<readonly OpenDialog[]>([]);
  private nextId = 1;

  show(request: DialogRequest): Promise<DialogResult> {
    return this.push(request).result;
  }

  /**
   * The dialogs of one owner: drawn in this stack with everyone else's, while `dismissAll`
   * closes only the owner's own, so a stopping monitor never closes a screen's question.
   */
  owner(): OwnedDialogs {
    const mine = new Set<number>();
    return {
      show: (request) => {
        const { id, result } = this.push(request);
        mine.add(id);
        return result.finally(() => mine.delete(id));
      },
      dismissAll: () => {
        for (const dialog of this.open.value) if (mine.has(dialog.id)) dialog.close('dismissed');
      },
    };
  }

  private push(request: DialogRequest): { id: number; result: Promise<DialogResult> } {
    const id = this.nextId++;
    const result = new Promise<DialogResult>((resolve) => {
      const close = (how: DialogResult) => {
        if (!this.open.value.some((dialog) => dialog.id === id)) return;
        this.open.set(this.open.value.filter((dialog) => dialog.id !== id));
        resolve(how);
      };
      this.open.set([...this.open.value, { id, request, close }]);
    });
    return { id, result };
  }
}

/** The one stack of the app, drawn by `AlertDialogHost`. */
export const appDialogs = new DialogStack();
