/** Taps on the same item closer than this are one tap: a double tap saves once. */
export const REPEAT_WINDOW_MS = 1000;

/** The screen a submit belongs to, asked after each answer before anything is navigated. */
export type ShownScreen = { shown(): boolean };

/**
 * Lets each item's save run once at a time. The loading overlay lets touches through, so a
 * second tap on the same item while its request runs, or within a second of the first tap,
 * is ignored; a tap on another item runs beside it. Once the screen is closed nothing runs and
 * `shown()` is false, so an answer that arrives after the user left navigates nothing.
 */
export class SubmitGuard<K = undefined> implements ShownScreen {
  private readonly running = new Set<K>();
  private readonly tapped = new Map<K, number>();
  private open = true;

  constructor(
    private readonly onTop: () => boolean = () => true,
    private readonly now: () => number = () => Date.now(),
  ) {}

  shown(): boolean {
    return this.open && this.onTop();
  }

  /** Runs `action` for `key` unless that item's save is running or was tapped just now. */
  async run(key: K, action: () => Promise<void>): Promise<void> {
    if (!this.shown() || this.running.has(key)) return;
    const at = this.now();
    const last = this.tapped.get(key);
    if (last !== undefined && at - last < REPEAT_WINDOW_MS) return;
    this.tapped.set(key, at);
    this.running.add(key);
    try {
      await action();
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
