// What belongs to the signed-in user: the drafts of the forms they typed into and the answers
// of the service kept for their screens. Everything is keyed by the user first, so a sign-out,
// an expired sign-in or another user's sign-in never shows one user's data to another.
//
// Keys and lifetimes:
// - draft `draft/<user>/<form>/<item>/<opening>`: in the preferences store, until that item's form
//   is saved or its draft refused; it outlives a reload, a restart and a sign-out, so the same user
//   gets it back. Each opening of a form writes its own entry, so two windows on one item neither
//   remove nor overwrite each other's draft; the newest entry is the one offered.
// - kept answer `<request>` (its path): in memory for the app's run and the signed-in user only;
//   dropped when the user changes or signs out. A save marks what it changed stale, and a screen
//   shown again asks afresh for what is stale.
// - flow `<id>`: what a flow of screens (the photo flow of a ledger record) has built so far, in
//   memory for the signed-in user, until the screen that opened it closes or the user changes.
//   The routes of the flow carry its id; a screen adds its results as a new record, so nothing
//   an earlier screen read changes under it.
import type { Subscription } from '../platform/ports';
import { isJsonObject, type JsonObject } from './json_read';
import { logFailure } from './log';
import { SpUtils, type Preferences } from './sp_utils';

export type DraftForm = 'recordForm' | 'handling' | 'ledgerRemark' | 'clockIn' | 'profile';

export type DraftPreferences = Pick<Preferences, 'getString' | 'setString' | 'remove' | 'keysStartingWith'>;

/** A draft as read back: what was typed, and the opening of the form that wrote it. */
export type StoredDraft = { data: JsonObject; opening: string };

/** A kept answer and whether a save has changed it on the service since it was read. */
export type Kept = { value: unknown; fresh: boolean };

const part = (text: string) => encodeURIComponent(text);

export function createUserStore(preferences: DraftPreferences, now: () => number = Date.now) {
  let owner: string | null = null;
  const kept = new Map<string, Kept>();
  const flows = new Map<string, Readonly<JsonObject>>();
  let flowCount = 0;
  const listeners = new Set<() => void>();
  const changed = () => [...listeners].forEach((listener) => listener());

  const itemPrefix = (user: string, form: DraftForm, item: string) => `draft/${part(user)}/${form}/${part(item)}/` as const;

  async function entries(user: string, form: DraftForm, item: string): Promise<(StoredDraft & { at: number })[]> {
    const found: (StoredDraft & { at: number })[] = [];
    const prefix = itemPrefix(user, form, item);
    for (const key of await preferences.keysStartingWith(prefix)) {
      const text = await preferences.getString(key);
      if (text === null) continue;
      try {
        const stored: unknown = JSON.parse(text);
        if (isJsonObject(stored) && isJsonObject(stored.data) && typeof stored.at === 'number') {
          found.push({ data: stored.data, at: stored.at, opening: decodeURIComponent(key.slice(prefix.length)) });
        }
      } catch (error) {
        logFailure(`draft ${form}`, error);
      }
    }
    return found;
  }

  return {
    /** The signed-in user's id; none before a sign-in is confirmed and after it ended. */
    owner(): string | null {
      return owner;
    },

    /** A sign-in confirmed for `userId`; what another user had kept in memory goes. */
    signedIn(userId: string): void {
      if (userId === '' || userId === owner) return;
      owner = userId;
      kept.clear();
      flows.clear();
      changed();
    },

    /** The sign-in ended: nothing is shown until the next one. Drafts stay for their user. */
    signedOut(): void {
      owner = null;
      kept.clear();
      flows.clear();
      changed();
    },

    /** The newest draft of `form` typed for `item` by the signed-in user; none when there is none. */
    async latestDraft(form: DraftForm, item: string): Promise<StoredDraft | null> {
      if (owner === null) return null;
      const found = await entries(owner, form, item);
      if (found.length === 0) return null;
      const { data, opening } = found.reduce((newest, entry) => (entry.at > newest.at ? entry : newest));
      return { data, opening };
    },

    /**
     * Keeps what the opening `opening` of the form holds now, for `forUser` (the owner when the
     * form opened); false when that user is no longer signed in.
     */
    keepDraft(forUser: string | null, form: DraftForm, item: string, opening: string, data: JsonObject): Promise<boolean> {
      if (forUser === null || forUser !== owner) return Promise.resolve(false);
      return preferences.setString(`${itemPrefix(forUser, form, item)}${part(opening)}`, JSON.stringify({ data, at: now() }));
    },

    /**
     * Removes the drafts these openings wrote for `forUser`, also once they signed out (a save
     * answered late); what another window is typing stays.
     */
    async discardDraft(forUser: string | null, form: DraftForm, item: string, openings: readonly string[]): Promise<void> {
      if (forUser === null) return;
      const prefix = itemPrefix(forUser, form, item);
      await Promise.all(openings.map((opening) => preferences.remove(`${prefix}${part(opening)}`)));
    },

    /** The signed-in user's kept answer to `request`; none when nothing was kept. */
    kept(request: string): Kept | undefined {
      return owner === null ? undefined : kept.get(request);
    },

    /**
     * Keeps the answer to `request` read for `forUser` (the owner when the request was sent):
     * an answer that arrives after the user changed is dropped.
     */
    keep(forUser: string | null, request: string, value: unknown): void {
      if (forUser === null || forUser !== owner) return;
      kept.set(request, { value, fresh: true });
      changed();
    },

    /** A save changed what these requests answer: their kept answers are stale. */
    markStale(...requests: string[]): void {
      let any = false;
      for (const [request, entry] of kept) {
        if (entry.fresh && requests.includes(request)) {
          kept.set(request, { ...entry, fresh: false });
          any = true;
        }
      }
      if (any) changed();
    },

    /** Whether `request` has a kept answer no save has changed since. */
    isFresh(request: string): boolean {
      return kept.get(request)?.fresh === true;
    },

    /** Opens a flow of screens with what it starts from; the id names it in the flow's routes. */
    openFlow(start: JsonObject): string {
      const id = `flow-${++flowCount}`;
      if (owner !== null) flows.set(id, Object.freeze({ ...start }));
      return id;
    },

    /** What the flow has built so far; none once it closed or its user is no longer signed in. */
    flow(id: unknown): Readonly<JsonObject> | undefined {
      return typeof id === 'string' ? flows.get(id) : undefined;
    },

    /** Adds a screen's results to an open flow, as a new record: what was read before stays as it was. */
    addToFlow(id: string, results: JsonObject): void {
      const current = flows.get(id);
      if (current !== undefined) flows.set(id, Object.freeze({ ...current, ...results }));
    },

    /** The screen that opened the flow has gone. */
    closeFlow(id: string): void {
      flows.delete(id);
    },

    /** Called after every change of the owner or of a kept answer. */
    subscribe(listener: () => void): Subscription {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
}

export type UserStore = ReturnType<typeof createUserStore>;

/** The app's one store of the signed-in user's data, over the app's preferences. */
export const userStore = createUserStore(SpUtils);
