/*
 * Checks that useRequest loads once across rerenders, lets only the newest request decide the
 * state, and turns a rejected load into a state; promises settled by hand fix the order of
 * answers.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { JsonObject } from '../../../utils/json_read';
import { useRequest } from '../use_request';

/**
 * Each call of `load` adds its resolver, so `answers[0]` settles the first request and
 * `answers[1]` the second, in whichever order the test picks.
 */
function pendingRequests() {
  const answers: ((envelope: JsonObject) => void)[] = [];
  const load = jest.fn(() => new Promise<JsonObject>((resolve) => answers.push(resolve)));
  return { answers, load };
}

describe('useRequest', () => {
  it('draws the latest request: an earlier one answering late changes nothing', async () => {
    const { answers, load } = pendingRequests();
    const { result, rerender } = renderHook(() => useRequest(load));
    rerender({});
    expect(load).toHaveBeenCalledTimes(1);
    act(() => result.current[1]());
    expect(result.current[0]).toEqual({ kind: 'waiting' });
    await act(async () => {
      // The second request answers first, so a hook that simply kept the last arrival would end on
      // 'old'.
      answers[1]({ data: 'new' });
      answers[0]({ data: 'old' });
    });
    expect(result.current[0]).toEqual({ kind: 'done', envelope: { data: 'new' } });
  });

  it('keeps a failure as the state to draw', async () => {
    const { result } = renderHook(() => useRequest(() => Promise.reject(new Error('answer of app/ledger is not a JSON object'))));
    // The rejection arrives in a microtask; awaiting inside `act` lets the resulting state update
    // land before the check.
    await act(() => Promise.resolve());
    expect(result.current[0]).toEqual({ kind: 'failed', error: new Error('answer of app/ledger is not a JSON object') });
  });
});
