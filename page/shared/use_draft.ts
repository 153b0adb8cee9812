import { useEffect, useState } from 'react';
import { useServices } from '../../routes/services';
import type { JsonObject } from '../../utils/json_read';
import { uuidV1 } from '../../utils/uuid';
import type { DraftForm, UserStore } from '../../utils/user_store';
import { offerDraft } from './drafts';

export type Draft = {
  /** Keeps what the form holds now; nothing is kept while the offer of an earlier draft is open. */
  keep(data: JsonObject): void;
  /** The form was saved or left on purpose: its draft goes, also once the screen has closed. */
  discard(): void;
  /**
   * The service took `sent`: the draft goes, unless the user typed on while the save was on its
   * way, in which case it keeps what they typed for the next opening.
   */
  saved(sent: JsonObject): void;
};

/** The draft of one opening of a form: its own entry, and the one it took up, if any. */
export type OpeningDraft = Draft & {
  form: DraftForm;
  item: string;
  /** The offer is over: `opening` is the entry taken up, none when there was none or it was refused. */
  offered(opening: string | null): void;
};

export function openingDraft(store: Pick<UserStore, 'owner' | 'keepDraft' | 'discardDraft'>, form: DraftForm, item: string): OpeningDraft {
  // A draft is the user's who typed it, whoever is signed in when it is saved.
  const user = store.owner();
  const opening = uuidV1();
  let takenUp: string | null = null;
  let offered = false;
  let lastKept: string | null = null;
  const discard = () => void store.discardDraft(user, form, item, takenUp === null ? [opening] : [opening, takenUp]);
  return {
    form,
    item,
    offered(draftOpening) {
      offered = true;
      takenUp = draftOpening;
    },
    keep(data) {
      if (!offered) return;
      lastKept = JSON.stringify(data);
      void store.keepDraft(user, form, item, opening, data);
      // This entry now holds what the one taken up held; that one is no longer needed.
      if (takenUp !== null) void store.discardDraft(user, form, item, [takenUp]);
      takenUp = null;
    },
    discard,
    saved(sent) {
      if (lastKept === null || lastKept === JSON.stringify(sent)) discard();
    },
  };
}

/** A new opening's draft, for a screen whose flow needs it before the offer is made. */
export function useOpeningDraft(form: DraftForm, item: string): OpeningDraft {
  const { userStore } = useServices();
  const [draft] = useState(() => openingDraft(userStore, form, item));
  return draft;
}

export type OfferOptions = {
  /** The opening of a draft the user took up on the way here: restored without asking again. */
  accepted?: string | null;
  /** What the form holds when it opens, kept at once when no draft is taken up: it may already hold what the user did. */
  opened?: () => JsonObject | null;
};

/**
 * On opening, the signed-in user's latest draft for the form's item is offered and handed to
 * `restore` when the user takes it up; afterwards every change the form reports is kept until it
 * is saved.
 */
export function useDraftOffer(draft: OpeningDraft, restore: (data: JsonObject) => void, options: OfferOptions = {}): void {
  const { userStore, dialogs } = useServices();
  // The restore and options of the first render, as a screen's arguments do not change while it is shown.
  const [first] = useState(() => ({ restore, ...options }));
  useEffect(() => {
    let open = true;
    void offerDraft(userStore, dialogs, draft.form, draft.item, first.accepted ?? null).then((taken) => {
      draft.offered(taken?.opening ?? null);
      if (open && taken !== null) first.restore(taken.data);
      const opened = open && taken === null ? (first.opened?.() ?? null) : null;
      if (opened !== null) draft.keep(opened);
    });
    return () => {
      open = false;
    };
  }, [userStore, dialogs, first, draft]);
}

/** A form's draft, offered when it opens and kept as it changes. */
export function useDraft(form: DraftForm, item: string, restore: (data: JsonObject) => void, options: OfferOptions = {}): Draft {
  const draft = useOpeningDraft(form, item);
  useDraftOffer(draft, restore, options);
  return draft;
}
