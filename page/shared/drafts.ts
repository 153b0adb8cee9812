// What a user typed into a form and has not saved yet, kept in the preferences store so that it
// outlives a reload, a restart or the process being killed. One draft per form: a draft belongs to
// the item it was typed for (its scope), and opening the form for another item leaves it alone
// until something is typed there.
import type { Dialogs } from '../../platform/dialogs_types';
import { isJsonObject, type JsonObject } from '../../utils/json_read';
import type { Preferences, PrefKey } from '../../utils/sp_utils';
import { logFailure } from '../../utils/log';

export type DraftForm = 'recordForm' | 'handling' | 'ledgerRemark' | 'clockIn' | 'profile';

const keys: Record<DraftForm, PrefKey> = {
  recordForm: 'draftRecordForm',
  handling: 'draftHandling',
  ledgerRemark: 'draftLedgerRemark',
  clockIn: 'draftClockIn',
  profile: 'draftProfile',
};

export type DraftStore = Pick<Preferences, 'getString' | 'setString' | 'remove'>;

/** The draft of `form` typed for `scope`; none when there is none, it is another item's, or it does not read. */
export async function readDraft(preferences: DraftStore, form: DraftForm, scope: string): Promise<JsonObject | null> {
  const text = await preferences.getString(keys[form]);
  if (text === null) return null;
  try {
    const stored: unknown = JSON.parse(text);
    return isJsonObject(stored) && stored.scope === scope && isJsonObject(stored.data) ? stored.data : null;
  } catch (error) {
    logFailure(`draft ${form}`, error);
    return null;
  }
}

export function keepDraft(preferences: DraftStore, form: DraftForm, scope: string, data: JsonObject): Promise<boolean> {
  return preferences.setString(keys[form], JSON.stringify({ scope, data }));
}

export function discardDraft(preferences: DraftStore, form: DraftForm): Promise<boolean> {
  return preferences.remove(keys[form]);
}

/**
 * Opening a form: a draft kept for this item is offered, and restored or discarded as the user
 * says. Settles with the draft to restore, or none.
 */
export async function offerDraft(preferences: DraftStore, dialogs: Dialogs, form: DraftForm, scope: string): Promise<JsonObject | null> {
  const draft = await readDraft(preferences, form, scope);
  if (draft === null) return null;
  const answer = await dialogs.show({
    title: '未保存的内容',
    content: '上次填写的内容还没有保存，是否继续填写？',
    cancelTitle: '放弃',
    continueTitle: '继续填写',
    dismissible: false,
  });
  if (answer === 'continue') return draft;
  await discardDraft(preferences, form);
  return null;
}
