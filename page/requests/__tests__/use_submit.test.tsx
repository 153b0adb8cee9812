import { NavigationContext } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import type { ComponentProps, ReactNode } from 'react';
import type { ShownScreen } from '../submit_guard';
import { useSubmit } from '../use_submit';

type Navigation = ComponentProps<typeof NavigationContext.Provider>['value'];

/** A save whose answer comes when the test says so; records whether its screen was shown then. */
function heldSave() {
  let answer = () => {};
  const shownAtAnswer: boolean[] = [];
  const action = jest.fn(async (screen: ShownScreen, item: string) => {
    await new Promise<void>((resolve) => (answer = resolve));
    shownAtAnswer.push(screen.shown());
    return void item;
  });
  return { action, shownAtAnswer, answer: () => act(async () => answer()) };
}

describe('useSubmit', () => {
  type Leave = (screen: { unmount(): void; cover(): void }) => void;
  it.each<[string, Leave, boolean[]]>([
    ['still shown: the answer may navigate', () => {}, [true]],
    ['covered by another screen: it may not', (screen) => screen.cover(), [false]],
    ['closed: it may not', (screen) => screen.unmount(), [false]],
  ])('tells a save whose answer comes while its screen is %s', async (_, leave, shown) => {
    let focused = true;
    const navigation = { isFocused: () => focused } as unknown as Navigation;
    const wrapper = ({ children }: { children: ReactNode }) => <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>;
    const save = heldSave();
    const { result, unmount } = renderHook(() => useSubmit(save.action, (item: string) => item), { wrapper });
    void act(() => void result.current('a'));
    leave({ unmount, cover: () => (focused = false) });
    await save.answer();
    expect(save.shownAtAnswer).toEqual(shown);
  });

  it('runs the action of the latest render, so it sends what was typed last', async () => {
    const sent: string[] = [];
    const { result, rerender } = renderHook(({ text }: { text: string }) => useSubmit(async () => void sent.push(text)), { initialProps: { text: 'old' } });
    rerender({ text: 'new' });
    await act(() => result.current());
    expect(sent).toEqual(['new']);
  });
});
