// The route table and the navigator's calls are checked by the compiler: each line marked
// `@ts-expect-error` must stay an error, or the typecheck of the tests fails.
import { HomePage } from '../../page/home/HomePage';
import { fakeNavigation } from '../../test-support/fake_services';
import type { Navigation } from '../navigator';
import { routeNames, type RouteTable } from '../route_names';
import { routes } from '../routes';

describe('the route table', () => {
  it('gives every route name a screen, and names nothing else', () => {
    expect(Object.keys(routes).sort()).toEqual([...routeNames].sort());
    for (const name of routeNames) expect(typeof routes[name]).toBe('function');
  });

  it('does not compile without a screen for every route', () => {
    // @ts-expect-error a table without the other 23 routes' screens
    const partial: RouteTable = { '/home': HomePage };
    expect(partial).toBeDefined();
  });
});

describe('the arguments a route is opened with', () => {
  it.each<[string, (navigation: Navigation) => void]>([
    ['a screen that takes none, with none', (navigation) => void navigation.pushNamed('/menu')],
    ['a screen that takes a map, with its keys', (navigation) => void navigation.pushNamed('/webview', { title: '用户协议', url: 'http://s.test/' })],
    ['the profile form, with whether it may go back', (navigation) => void navigation.pushReplacementNamed('/fullinfo', { showBack: false })],
  ])('compiles for %s', (_name, open) => {
    const navigation = fakeNavigation();
    open(navigation);
    expect(navigation.pushNamed.mock.calls.length + navigation.pushReplacementNamed.mock.calls.length).toBe(1);
  });

  it('does not compile with arguments a screen does not take, or without those it needs', () => {
    const fake = fakeNavigation();
    const navigation: Navigation = fake;
    // @ts-expect-error the home screen takes no arguments
    void navigation.pushNamed('/home', { showBack: true });
    // @ts-expect-error the general web page needs its title and address
    void navigation.pushNamed('/webview');
    // @ts-expect-error the profile form reads a flag, not a text
    void navigation.pushNamed('/fullinfo', { showBack: 'yes' });
    // @ts-expect-error no such route
    void navigation.pushNamed('/nowhere');
    expect(fake.pushNamed).toHaveBeenCalledTimes(4);
  });
});
