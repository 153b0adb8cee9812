import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { AppNavigator } from '../AppNavigator';
import { setArgument } from '../flow_map';
import { Navigator, navigatorKey } from '../navigator';
import type { RouteArguments, RouteTable, ScreenProps } from '../route_names';
import { everyRoute } from '../../test-support/route_table';

/**
 * Filled by Start when the route it opened has closed. It is shared by the whole module, so it is
 * emptied before each test.
 */
const results: unknown[] = [];

function Start() {
  return (
    <Pressable
      onPress={() => {
        // The one map of the flow is created here; the later screens pass on this same object.
        const flow: RouteArguments = { images: [] };
        void Navigator.pushNamed('/task_list', flow).then((result) => results.push(result));
      }}
    >
      <Text>start</Text>
    </Pressable>
  );
}

// Writes into the map, hands the same map on, and reads what the next screen wrote after it pops.
function Middle({ arguments: args }: ScreenProps<'/task_list'>) {
  // Writing into the map causes no render. The value is therefore read on a press and copied into
  // state to become visible.
  const [seen, setSeen] = useState('');
  return (
    <View>
      <Pressable
        onPress={() => {
          setArgument(args as RouteArguments, 'fromMiddle', 'm');
          void Navigator.pushNamed('/task_detail', args as RouteArguments);
        }}
      >
        <Text>next</Text>
      </Pressable>
      <Pressable onPress={() => setSeen(String((args as RouteArguments).fromTop))}>
        <Text>look</Text>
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
      <Text>top got:{String(args?.fromMiddle)}</Text>
      <Pressable
        onPress={() => {
          // The write comes before the pop, so the value is already in the map when Middle is on
          // top again.
          setArgument(args as RouteArguments, 'fromTop', 't');
          Navigator.pop();
        }}
      >
        <Text>close top</Text>
      </Pressable>
    </View>
  );
}

function Named({ arguments: args }: ScreenProps) {
  // A missing map prints as `none`, which keeps it apart from an empty map, printed as `{}`.
  return <Text>args:{args === undefined ? 'none' : JSON.stringify(args)}</Text>;
}

/**
 * The named entries come after the spread, so they replace the general screen for those three
 * routes.
 */
const table: RouteTable = { ...everyRoute(Named), '/splash': Start, '/task_list': Middle, '/task_detail': Top };

const stackNames = () => (navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);

describe('navigation', () => {
  beforeEach(() => {
    results.length = 0;
  });

  it('passes one argument map by reference along a flow and back, and delivers the closing value', async () => {
    render(<AppNavigator table={table} />);
    fireEvent.press(await screen.findByText('start'));
    fireEvent.press(await screen.findByText('next'));
    expect(await screen.findByText('top got:m')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('close top'));
    fireEvent.press(await screen.findByText('look'));
    expect(await screen.findByText('seen:t')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('close middle'));
    await screen.findByText('start');
    // Gives the pending promise callback a turn to store the result before it is checked.
    await act(() => Promise.resolve());
    // One entry only: Start awaits the route it opened itself, so Top closing without a value adds
    // nothing here.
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
    // The replacement took the place of `/fullinfo` alone; `/splash` beneath it stays.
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
      void Navigator.pushNamed('/select_image', {});
    });
    // The stack holds five routes with `/task_home` at index 2, so 5 - 1 - 2 = 2 screens are
    // popped.
    act(() => Navigator.popUntilTaskHome());
    expect(stackNames()).toEqual(['/splash', '/home', '/task_home']);
    await act(async () => {
      void Navigator.pushAndRemoveAll('/home');
      void Navigator.pushNamed('/menu');
    });
    // With two routes and no `/task_home` the index is -1 and the count 2 - 1 + 1 = 2. Only the
    // check on the index keeps a pop from being sent.
    act(() => Navigator.popUntilTaskHome());
    expect(stackNames()).toEqual(['/home', '/menu']);
  });

  it('lets every opener know its route has gone when the whole stack goes', async () => {
    render(<AppNavigator table={table} />);
    await screen.findByText('start');
    const closed: unknown[] = [];
    await act(async () => {
      void Navigator.pushNamed('/menu').then((result) => closed.push(result ?? 'none'));
    });
    // Unmounting runs the navigator's clean-up, which reports an undefined state. That counts as
    // an empty stack, so the opener's promise settles without a value.
    screen.unmount();
    await act(() => Promise.resolve());
    expect(closed).toEqual(['none']);
  });
});
