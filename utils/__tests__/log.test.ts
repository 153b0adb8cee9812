/*
 * Checks that a failure reaches the console as one call with a single argument: the label, a
 * colon, then an error's message or any other rejected value as text.
 */
import { logFailure } from '../log';

/**
 * One inner array of arguments per console.log call.
 */
let lines: unknown[][];

beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args);
  });
});


describe('the line of a failure', () => {
  it.each<[string, unknown, string]>([
    ['an error by its message', new TypeError('Network request failed'), 'app/area: Network request failed'],
    ['a rejected text as it is', 'timeout', 'app/area: timeout'],
    ['a rejection without a value', undefined, 'app/area: undefined'],
    ['a rejected number', 403, 'app/area: 403'],
  ])('names a failure: %s', (_, error, line) => {
    logFailure('app/area', error);
    expect(lines).toEqual([[line]]);
  });
});
