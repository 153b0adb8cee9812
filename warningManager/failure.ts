// The monitor must never stop: a failure is logged with its context and ends only the piece of
// work it happened in.

/** The message of a failure, for the console. */
export function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs `work`; a failure is logged under `context` and goes no further. */
export function attempt(context: string, work: () => void): void {
  try {
    work();
  } catch (error) {
    console.log(`${context}: ${describe(error)}`);
  }
}
