// Every console line of the app goes through here, written as given: readers of the console
// (and the tests) rely on the exact texts, so nothing is added in front of or after a line.
import { errorText } from './error_text';

/** Writes one line to the console as it stands. */
export function log(line: string): void {
  console.log(line);
}

/** Writes "<context>: <what failed>", the one form of a failure's line. */
export function logFailure(context: string, error: unknown): void {
  log(`${context}: ${errorText(error)}`);
}
