import type { RouteArguments } from './route_names';

/**
 * Writes a result into an argument map that a flow hands from screen to screen. The map is
 * shared on purpose: the screens before and after see the value without being told.
 */
export function setArgument(map: RouteArguments, key: string, value: unknown): void {
  map[key] = value;
}
