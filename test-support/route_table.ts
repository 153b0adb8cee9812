import type { ComponentType } from 'react';
import { routeNames, type RouteTable, type ScreenProps } from '../routes/route_names';

/** A route table that opens `screen` on every route, for tests that watch the stack itself. */
export function everyRoute(screen: ComponentType<ScreenProps>): RouteTable {
  return Object.fromEntries(routeNames.map((name) => [name, screen])) as RouteTable;
}
