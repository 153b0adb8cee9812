/** Taps on the same item closer than this are one tap: a double tap saves once. */
export const REPEAT_WINDOW_MS = 1000;

/** The screen a submit belongs to, asked after each answer before anything is navigated. */
export type ShownScreen = {
  shown(): boolean;
  /**
   * Moves on from an answer: at once while the screen is shown, when the user is back on it
   * while another screen covers it, never once it has closed.
   */
  whenShown(go: () => void): void;
};

/**
 * What a save tells its guard: true when the service took it. A tap that saved nothing (a
 * missing field, a refusal, no answer) leaves the user free to try again at once.
 */
export type SaveOutcome = boolean | void;

/**
 * Lets each item's save run once at a time. The loading overlay lets touches through, so a
 * second tap on the same item while its request runs, or within a second of a tap that saved,
 * is ignored; a tap on another item runs beside it. Once the screen is closed nothing runs and
 * `shown()` is false, so an answer that arrives after the user left navigates nothing; one that
 * arrives while another screen covers it moves on when the user is back.
 */
export class SubmitGuard<K = undefined> implements ShownScreen {
  private readonly running = new Set<K>();
  /** When each item's last tap that saved was made. */
  private readonly saved = new Map<K, number>();
  private open = true;
  /** The move of an answer that came while another screen covered this one. */
  private held: (() => void) | null = null;

  constructor(
    private readonly onTop: () => boolean = () => true,
    private readonly now: () => number = () => Date.now(),
  ) {}

  shown(): boolean {
    return this.open && this.onTop();
  }

  /** Whether the screen is still there, shown or covered: what an answer brings may still be drawn. */
  isOpen(): boolean {
    return this.open;
  }

  whenShown(go: () => void): void {
    if (!this.open) return;
    if (this.onTop()) go();
    else this.held = go;
  }

  /** The user is back on the screen: a move held while it was covered runs now. */
  returned(): void {
    const go = this.held;
    this.held = null;
    if (go !== null && this.shown()) go();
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
    this.held = null;
  }

  /** The screen is shown again (a remount of the same screen). */
  reopen(): void {
    this.open = true;
  }
}

