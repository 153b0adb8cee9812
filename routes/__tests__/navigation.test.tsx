import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { AppNavigator } from '../AppNavigator';
import { Navigator, navigatorKey } from '../navigator';
import type { RouteTable, ScreenProps } from '../route_names';
import { everyRoute } from '../../test-support/route_table';

/**
 * Filled by Start's push promise. It lives at module level, so it is emptied before each test.
 */
const results: unknown[] = [];

function Start() {
  return (
    <Pressable onPress={() => void Navigator.pushNamed('/task_list', { ledgerId: 8 }).then((result) => results.push(result))}>
      <Text>start</Text>
    </Pressable>
  );
}

// Opens the next screen with an id and shows the value that screen closed with.
function Middle({ arguments: args }: ScreenProps<'/task_list'>) {
  // Stays empty until the pushed screen's promise settles. Middle has to remain mounted under Top
  // for the value to show up here.
  const [seen, setSeen] = useState('');
  return (
    <View>
      <Text>middle got:{String(args?.ledgerId)}</Text>
      <Pressable onPress={() => void Navigator.pushNamed('/task_detail', { flowId: 'flow-1' }).then((result) => setSeen(String(result)))}>
        <Text>next</Text>
      </Pressable>
      <Text>seen:{seen}</Text>
      <Pressable onPress={() => Navigator.pop('middle-result')}>
        <Text>close middle</Text>
      </Pressable>
    </View>
  );
}

function Top({ arguments: args }: ScreenProps<'/task_detail'>) {
  return (
    <View>
      <Text>top got:{args?.flowId}</Text>
      <Pressable onPress={() => Navigator.pop('top-result')}>
        <Text>close top</Text>
      </Pressable>
    </View>
  );
}

/**
 * Tells a missing argument map from a given one: no map reads `args:none`, while `{ showBack: true
 * }` reads as its JSON.
 */
function Named({ arguments: args }: ScreenProps) {
  return <Text>args:{args === undefined ? 'none' : JSON.stringify(args)}</Text>;
}

/**
 * The spread comes first so that the three screens after it replace the general one for their
 * routes.
 */
const table: RouteTable = { ...everyRoute(Named), '/splash': Start, '/task_list': Middle, '/task_detail': Top };

const stackNames = () => (navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);

describe('navigation', () => {
  beforeEach(() => {
    results.length = 0;
  });

  it('hands each screen the arguments it was opened with, and its opener the value it closes with', async () => {
    render(<AppNavigator table={table} />);
    fireEvent.press(await screen.findByText('start'));
    expect(await screen.findByText('middle got:8')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('next'));
    expect(await screen.findByText('top got:flow-1')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('close top'));
    expect(await screen.findByText('seen:top-result')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('close middle'));
    await screen.findByText('start');
    // Lets pending promise callbacks run: Start's `then` may fire after its screen is already
    // showing again.
    await act(() => Promise.resolve());
    expect(results).toEqual(['middle-result']);
  });

  it('builds a route with a map or without arguments, and replaces the whole stack', async () => {
    render(<AppNavigator table={table} />);
    await screen.findByText('start');
    await act(async () => {
      void Navigator.pushNamed('/fullinfo', { showBack: true });
    });
    expect(await screen.findByText('args:{"showBack":true}')).toBeOnTheScreen();
    await act(async () => {
      void Navigator.pushReplacementNamed('/home');
    });
    expect(await screen.findByText('args:none')).toBeOnTheScreen();
    // The replacement took the place of `/fullinfo` alone, so `/splash` is still underneath.
    // `pushAndRemoveAll` below clears that one too.
    expect(stackNames()).toEqual(['/splash', '/home']);
    await act(async () => {
      void Navigator.pushAndRemoveAll('/login');
    });
    expect(stackNames()).toEqual(['/login']);
  });

  it('pops until the ledger home, and not at all when it is not on the stack', async () => {
    render(<AppNavigator table={table} />);
    await screen.findByText('start');
    await act(async () => {
      void Navigator.pushNamed('/home');
      void Navigator.pushNamed('/task_home');
      void Navigator.pushNamed('/task_list', {});
      void Navigator.pushNamed('/select_image', { recordId: 41, isToTask: 1 });
    });
    // The stack is five deep here. `/select_image` and `/task_list` go, and `/task_home` itself
    // stays on top.
    act(() => Navigator.popUntilTaskHome());
    expect(stackNames()).toEqual(['/splash', '/home', '/task_home']);
    await act(async () => {
      void Navigator.pushAndRemoveAll('/home');
      void Navigator.pushNamed('/menu');
    });
    // With `/home` and `/menu` on the stack there is no `/task_home` to stop at. Popping until the
    // bottom would lose `/menu`, so the call must leave both in place.
    act(() => Navigator.popUntilTaskHome());
    expect(stackNames()).toEqual(['/home', '/menu']);
  });

  it('lets every opener know its route has gone when the whole stack goes', async () => {
    render(<AppNavigator table={table} />);
    await screen.findByText('start');
    const closed: unknown[] = [];
    await act(async () => {
      // A route that leaves without a result settles with undefined; writing 'none' for it
      // separates a settled promise from one still waiting, which would leave `closed` empty.
      void Navigator.pushNamed('/menu').then((result) => closed.push(result ?? 'none'));
    });
    // Unmounting runs the navigator's cleanup, which reports an undefined navigation state; that
    // is what releases the waiting openers.
    screen.unmount();
    await act(() => Promise.resolve());
    expect(closed).toEqual(['none']);
  });
});
