// Opening a form whose item has a draft of the signed-in user: the draft is offered, and taken
// up or refused as the user says.
import type { Dialogs } from '../../platform/dialogs_types';
import type { DraftForm, StoredDraft, UserStore } from '../../utils/user_store';

export type DraftOffers = Pick<UserStore, 'owner' | 'latestDraft' | 'discardDraft'>;

/**
 * Settles with the draft to restore, or none; a refused draft goes. The draft the user already
 * took up on the way to the form (`accepted`, its opening) is restored without asking again.
 */
export async function offerDraft(store: DraftOffers, dialogs: Dialogs, form: DraftForm, item: string, accepted: string | null = null): Promise<StoredDraft | null> {
  const draft = await store.latestDraft(form, item);
  if (draft === null) return null;
  if (draft.opening === accepted) return draft;
  const answer = await dialogs.show({
    title: '未保存的内容',
    content: '上次填写的内容还没有保存，是否继续填写？',
    cancelTitle: '放弃',
    continueTitle: '继续填写',
    dismissible: false,
  });
  if (answer === 'continue') return draft;
  await store.discardDraft(store.owner(), form, item, [draft.opening]);
  return null;
}
