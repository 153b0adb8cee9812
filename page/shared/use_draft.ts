import { useEffect, useRef, useState } from 'react';
import { useServices } from '../../routes/services';
import type { JsonObject } from '../../utils/json_read';
import { discardDraft, keepDraft, offerDraft, type DraftForm } from './drafts';

export type Draft = {
  /** Keeps what the form holds now; nothing is kept while the offer of an earlier draft is open. */
  keep(data: JsonObject): void;
  /** The form was saved or left on purpose: its draft goes. */
  discard(): void;
};

/**
 * A form's draft: on opening, a kept draft for `scope` is offered and handed to `restore` when the
 * user takes it up; afterwards every change the form reports is kept until it is saved.
 */
export function useDraft(form: DraftForm, scope: string, restore: (data: JsonObject) => void): Draft {
  const { preferences, dialogs } = useServices();
  const offered = useRef(false);
  // The restore of the first render, as a screen's arguments do not change while it is shown.
  const [restoreDraft] = useState(() => restore);
  const [draft] = useState<Draft>(() => ({
    keep(data) {
      if (offered.current) void keepDraft(preferences, form, scope, data);
    },
    discard() {
      void discardDraft(preferences, form);
    },
  }));
  useEffect(() => {
    let open = true;
    void offerDraft(preferences, dialogs, form, scope).then((data) => {
      offered.current = true;
      if (open && data !== null) restoreDraft(data);
    });
    return () => {
      open = false;
    };
  }, [preferences, dialogs, form, scope, restoreDraft]);
  return draft;
}
