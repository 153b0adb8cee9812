// Every save goes out with a key of its own (the `Idempotency-Key` header), so the service can
// tell a resend from a new save by the key alone.
import { uuidV4 } from '../../utils/uuid';

/** The fields of a save (photos travel in uploads of their own, never in a save). */
export type SaveBody = Readonly<Record<string, unknown>>;

/** One save as sent: its key and the body that went with it. */
export type SaveAttempt = { readonly path: string; readonly key: string; readonly body: SaveBody; sentAt: number };

/**
 * How long a save without an answer waits for its resend: a retry comes within minutes, and the
 * same fields hours later are a new check of the same item, never to be taken for the old one.
 */
export const RETRY_WINDOW_MS = 10 * 60_000;

/** The fix moves between two taps on one form; the user's save is the same one. */
const DRIFTING_FIELD = 'position';

/** What two sends of one save share: the address and every field but the fix. */
function sameSave(path: string, body: SaveBody): string {
  const { [DRIFTING_FIELD]: _drift, ...rest } = body;
  return `${path}\n${JSON.stringify(rest)}`;
}

/**
 * The saves whose answer is not known yet. Until a save has its answer, sending it again (a retry
 * after a lost answer, another tap on the form) is the same attempt: the same key and the very
 * body that went first, so the service answers it as that one. Once an answer is known, or
 * `RETRY_WINDOW_MS` have passed since it was last sent, the next save is a new one with a new
 * key; so is a save that says something else (another item, another remark), beside the one
 * still waiting.
 */
export class SaveAttempts {
  private readonly unanswered = new Map<string, SaveAttempt>();

  constructor(
    private readonly newKey: () => string = uuidV4,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The attempt to send for this save. */
  begin(path: string, body: SaveBody): SaveAttempt {
    const at = this.now();
    for (const [save, attempt] of this.unanswered) if (at - attempt.sentAt > RETRY_WINDOW_MS) this.unanswered.delete(save);
    const save = sameSave(path, body);
    const kept = this.unanswered.get(save);
    if (kept !== undefined) {
      kept.sentAt = at;
      return kept;
    }
    const attempt = { path, key: this.newKey(), body, sentAt: at };
    this.unanswered.set(save, attempt);
    return attempt;
  }

  /** The service answered the attempt (took it or refused it): the next save is a new one. */
  answered(attempt: SaveAttempt): void {
    const save = sameSave(attempt.path, attempt.body);
    if (this.unanswered.get(save) === attempt) this.unanswered.delete(save);
  }

  /** The sign-in ended: nothing one user tried to save is sent for the next. */
  forgetAll(): void {
    this.unanswered.clear();
  }
}

/** The app's one record of unanswered saves. */
export const unansweredSaves = new SaveAttempts();
