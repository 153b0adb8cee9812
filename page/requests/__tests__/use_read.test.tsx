import { act, renderHook } from '@testing-library/react-native';
import { fakeScreenFocus } from '../../../test-support/screen_focus';
import { useRead, type ReadContext, type ReadOptions } from '../use_read';

/** Reads that answer when the test says so, each told what was shown when it was issued. */
function pendingReads() {
  const answers: ((value: string) => void)[] = [];
  const contexts: ReadContext<string>[] = [];
  const read = jest.fn((context: ReadContext<string>) => {
    // Contexts and answers are stored in the order of the reads, so the same index in both belongs
    // to the same read.
    contexts.push(context);
    return new Promise<string>((resolve) => answers.push(resolve));
  });
  return { answers, contexts, read };
}

describe('useRead', () => {
  it('draws the latest read: an earlier one answering late changes nothing', async () => {
    const { answers, contexts, read } = pendingReads();
    const { result, rerender } = renderHook(() => useRead(read));
    // Another render with nothing changed must not start a second read.
    rerender({});
    expect(read).toHaveBeenCalledTimes(1);
    act(() => result.current.refresh());
    expect(result.current.state).toEqual({ kind: 'waiting' });
    // The first read is outdated as soon as the refresh is issued, before either answer has come.
    expect(contexts[0].current()).toBe(false);
    await act(async () => {
      // Answered in reverse order: the older read comes last and would overwrite 'new' if it were
      // still listened to.
      answers[1]('new');
      answers[0]('old');
    });
    expect(result.current.state).toEqual({ kind: 'done', value: 'new' });
  });

  it.each<[string, ReadOptions, string]>([
    ['goes back to waiting', {}, 'waiting'],
    ['keeps the value shown when asked to', { keepShown: true }, 'done'],
  ])('on refresh %s, and tells the read what is shown', async (_, options, kind) => {
    const { answers, contexts, read } = pendingReads();
    const { result } = renderHook(() => useRead(read, options));
    await act(async () => answers[0]('first'));
    act(() => result.current.refresh());
    expect(result.current.state.kind).toBe(kind);
    // The second read is told 'first' in both cases, even where the state itself has gone back to
    // waiting.
    expect(contexts[1].shown).toBe('first');
  });

  // A read may fail by returning a rejected promise or by throwing before it returns one; both
  // have to end in the same failed state.
  it.each([
    ['a rejected read', () => Promise.reject(new Error('answer of app/ledger is not a JSON object'))],
    [
      'a read that throws at once',
      () => {
        throw new Error('answer of app/ledger is not a JSON object');
      },
    ],
  ])('keeps the failure of %s as the state to draw', async (_, read) => {
    const { result } = renderHook(() => useRead(read));
    await act(() => Promise.resolve());
    expect(result.current.state).toEqual({ kind: 'failed', error: new Error('answer of app/ledger is not a JSON object') });
  });

  // What a gone screen would draw cannot be seen; the read is told, so it stops and draws nothing.
  it('tells the read to stop once the screen has gone', () => {
    const { contexts, read } = pendingReads();
    const { unmount } = renderHook(() => useRead(read));
    expect(contexts[0].current()).toBe(true);
    unmount();
    expect(contexts[0].current()).toBe(false);
  });

  type Moves = (focus: ReturnType<typeof fakeScreenFocus>) => Promise<void>;
  it.each<[string, ReadOptions, Moves, number]>([
    ['reads again when the user comes back', { refreshOnReturn: true }, async (focus) => (await focus.cover(), await focus.comeBack()), 2],
    ['does not read again on a focus that follows no cover', { refreshOnReturn: true }, (focus) => focus.comeBack(), 1],
    ['does not read again on return unless asked to', {}, async (focus) => (await focus.cover(), await focus.comeBack()), 1],
    ['reads again on return while what it read is stale', { refreshOnReturn: () => true }, async (focus) => (await focus.cover(), await focus.comeBack()), 2],
    ['does not read again on return while what it read is fresh', { refreshOnReturn: () => false }, async (focus) => (await focus.cover(), await focus.comeBack()), 1],
  ])('%s', async (_, options, moves, reads) => {
    const { read } = pendingReads();
    const focus = fakeScreenFocus();
    renderHook(() => useRead(read, options), { wrapper: ({ children }) => focus.wrap(<>{children}</>) });
    await moves(focus);
    expect(read).toHaveBeenCalledTimes(reads);
  });
});
