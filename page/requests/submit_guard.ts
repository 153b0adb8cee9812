/** Taps on the same item closer than this are one tap: a double tap saves once. */
export const REPEAT_WINDOW_MS = 1000;

/** The screen a submit belongs to, asked after each answer before anything is navigated. */
export type ShownScreen = { shown(): boolean };

/**
 * What a save tells its guard: true when the service took it. A tap that saved nothing (a
 * missing field, a refusal, no answer) leaves the user free to try again at once.
 */
export type SaveOutcome = boolean | void;

/**
 * Lets each item's save run once at a time. The loading overlay lets touches through, so a
 * second tap on the same item while its request runs, or within a second of a tap that saved,
 * is ignored; a tap on another item runs beside it. Once the screen is closed nothing runs and
 * `shown()` is false, so an answer that arrives after the user left navigates nothing.
 */
export class SubmitGuard<K = undefined> implements ShownScreen {
  private readonly running = new Set<K>();
  /** When each item's last tap that saved was made. */
  private readonly saved = new Map<K, number>();
  private open = true;

  constructor(
    private readonly onTop: () => boolean = () => true,
    private readonly now: () => number = () => Date.now(),
  ) {}

  shown(): boolean {
    return this.open && this.onTop();
  }

  /** Runs `action` for `key` unless that item's save is running or was saved by a tap just now. */
  async run(key: K, action: () => Promise<SaveOutcome>): Promise<void> {
    if (!this.shown() || this.running.has(key)) return;
    const at = this.now();
    const saved = this.saved.get(key);
    if (saved !== undefined && at - saved < REPEAT_WINDOW_MS) return;
    this.running.add(key);
    try {
      if ((await action()) === true) this.saved.set(key, at);
    } finally {
      this.running.delete(key);
    }
  }

  close(): void {
    this.open = false;
  }

  /** The screen is shown again (a remount of the same screen). */
  reopen(): void {
    this.open = true;
  }
}
