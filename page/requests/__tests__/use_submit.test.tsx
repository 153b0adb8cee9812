/*
 * Ties a submit to the life of its screen: the answer is released after the user has stayed, been
 * covered or left, and the number of moves is counted then and once more after a further step. A
 * last test renders twice before submitting, to see which action runs.
 */
import { act, renderHook } from '@testing-library/react-native';
import { fakeScreenFocus } from '../../../test-support/screen_focus';
import type { ShownScreen } from '../submit_guard';
import { useSubmit } from '../use_submit';

describe('useSubmit', () => {
  type Moves = (screen: { unmount(): void; focus: ReturnType<typeof fakeScreenFocus> }) => Promise<void>;
  // The first number is the count of moves right after the answer, the second the count after the
  // later step. 0 then 1 is a move held until the return.
  it.each<[string, Moves, number, Moves, number]>([
    ['still shown: it moves on at once', async () => {}, 1, async () => {}, 1],
    ['covered by another screen: it moves on when the user is back', (screen) => screen.focus.cover(), 0, (screen) => screen.focus.comeBack(), 1],
    ['covered, then closed: it never moves on', (screen) => screen.focus.cover(), 0, async (screen) => screen.unmount(), 0],
    ['closed: it never moves on', async (screen) => screen.unmount(), 0, async () => {}, 0],
  ])('a save whose answer comes while its screen is %s', async (_, leave, atAnswer, after, moves) => {
    const focus = fakeScreenFocus();
    const moved = jest.fn();
    // Replaced by the promise's own resolver once the action has started, so it must be called
    // through the variable.
    let answer = () => {};
    const action = async (screen: ShownScreen, item: string) => {
      await new Promise<void>((resolve) => (answer = resolve));
      screen.whenShown(moved);
      return void item;
    };
    const { result, unmount } = renderHook(() => useSubmit(action, (item: string) => item), { wrapper: ({ children }) => focus.wrap(<>{children}</>) });
    // The submit is started but not awaited, since it cannot finish before `answer` is called
    // below.
    void act(() => void result.current('a'));
    await leave({ unmount, focus });
    await act(async () => answer());
    expect(moved).toHaveBeenCalledTimes(atAnswer);
    await after({ unmount, focus });
    expect(moved).toHaveBeenCalledTimes(moves);
  });

  it('runs the action of the latest render, so it sends what was typed last', async () => {
    const sent: string[] = [];
    const { result, rerender } = renderHook(({ text }: { text: string }) => useSubmit(async () => void sent.push(text)), { initialProps: { text: 'old' } });
    // The new render brings a new action that closes over 'new'; running the first one would send
    // 'old'.
    rerender({ text: 'new' });
    await act(() => result.current());
    expect(sent).toEqual(['new']);
  });
});
