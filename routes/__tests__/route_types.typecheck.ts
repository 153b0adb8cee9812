// Read by the typecheck alone and never run: each line marked `@ts-expect-error` must stay an
// error, or the typecheck fails. The lines without the mark must compile.
import { HomePage } from '../../page/home/HomePage';
import type { Navigation } from '../navigator';
import type { RouteTable } from '../route_names';

export function tableWithoutEveryScreen(): RouteTable {
  // @ts-expect-error a table without the other routes' screens
  return { '/home': HomePage };
}

export function openWithArguments(navigation: Navigation): void {
  void navigation.pushNamed('/menu');
  void navigation.pushNamed('/webview', { title: '用户协议', url: 'http://s.test/' });
  void navigation.pushReplacementNamed('/fullinfo', { showBack: false });
  // @ts-expect-error the home screen takes no arguments
  void navigation.pushNamed('/home', { showBack: true });
  // @ts-expect-error the general web page needs its title and address
  void navigation.pushNamed('/webview');
  // @ts-expect-error the profile form reads a flag, not a text
  void navigation.pushNamed('/fullinfo', { showBack: 'yes' });
  // @ts-expect-error no such route
  void navigation.pushNamed('/nowhere');
}
