/*
 * Checks that ordinary lines and failures each reach the console as a single call with a single
 * argument. A spy collects the argument list of each call in `lines`, which starts empty for each
 * test.
 */
import { log, logFailure } from '../log';

let lines: unknown[][];

beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args);
  });
});


describe('the console lines', () => {
  it.each(['', '----------------开始请求----------------', '请求参数:{"phone":"1"}', '-didChangeAppLifecycleState-resumed'])('writes %j as it stands, in one piece', (line) => {
    log(line);
    // The outer array holds calls and the inner one arguments, so a split or repeated line would
    // fail.
    expect(lines).toEqual([[line]]);
  });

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
