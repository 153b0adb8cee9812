import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { OpenArguments, RouteArguments, RouteName } from './route_names';
import { screenHistory } from '../platform/screen_history';
import { Observable } from '../utils/observable';
import { RouteStack } from './route_stack';

export type RouteParams = { routeId: number };
export type RootParamList = { [name in RouteName]: RouteParams };

/** The global handle of the app's one navigation stack. */
export const navigatorKey = createNavigationContainerRef<RootParamList>();

/** Argument maps and results of the routes on the stack. */
export const routeObserver = new RouteStack();

/** The name of the screen on top; none while no stack is shown. */
export const topRouteName = new Observable<RouteName | undefined>(undefined);

type AnyState = NavigationState | PartialState<NavigationState>;

function routeIds(state: AnyState | undefined): number[] {
  return (state?.routes ?? []).map((route) => (route.params as RouteParams | undefined)?.routeId ?? 0);
}

/** Wired to the container's state changes: keeps the book-keeping in step with the stack. */
export function onNavigationStateChange(state: AnyState | undefined): void {
  routeObserver.update(routeIds(state));
  screenHistory.follow(state?.routes.length ?? 0);
  const top = state?.routes.at(-1)?.name as RouteName | undefined;
  if (topRouteName.value !== top) topRouteName.set(top);
}

function topId(): number | undefined {
  const state = navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
  return routeIds(state).at(-1);
}

function open(name: RouteName, [args]: [RouteArguments?]) {
  const { id, closed } = routeObserver.open(args);
  return { route: { name, params: { routeId: id } }, closed };
}

export const Navigator = {
  /** Opens a route on top; settles with the value the opened screen closes with. */
  pushNamed<N extends RouteName>(name: N, ...args: OpenArguments<N>): Promise<unknown> {
    const { route, closed } = open(name, args);
    navigatorKey.dispatch(StackActions.push(route.name, route.params));
    return closed;
  },

  /** Closes the current screen and opens `name` in its place. */
  pushReplacementNamed<N extends RouteName>(name: N, ...args: OpenArguments<N>): Promise<unknown> {
    const { route, closed } = open(name, args);
    navigatorKey.dispatch(StackActions.replace(route.name, route.params));
    return closed;
  },

  /** Closes the current screen; whoever opened it receives `result`. */
  pop(result?: unknown): void {
    routeObserver.setResult(topId(), result);
    if (navigatorKey.canGoBack()) navigatorKey.dispatch(StackActions.pop());
  },

  /** Opens `name` and removes every route beneath it. */
  pushAndRemoveAll<N extends RouteName>(name: N, ...args: OpenArguments<N>): Promise<unknown> {
    const { route, closed } = open(name, args);
    navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [route] }));
    return closed;
  },

  /** Pops screens until the ledger home is on top (nothing when it is not on the stack). */
  popUntilTaskHome(): void {
    const state = navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
    if (state === undefined) return;
    const index = state.routes.findLastIndex((route) => route.name === '/task_home');
    const count = state.routes.length - 1 - index;
    if (index >= 0 && count > 0) navigatorKey.dispatch(StackActions.pop(count));
  },
};

/** How a screen moves between routes: the app's one stack in production, a recorder in tests. */
export type Navigation = typeof Navigator;
