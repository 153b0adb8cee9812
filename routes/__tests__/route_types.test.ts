import { routeNames } from '../route_names';
import { routes } from '../routes';

describe('the route table', () => {
  // The compiler sees the table's keys; an import cycle leaves a screen undefined only at run time.
  it('gives every route name a screen, and names nothing else', () => {
    expect(Object.keys(routes).sort()).toEqual([...routeNames].sort());
    for (const name of routeNames) expect(typeof routes[name]).toBe('function');
  });
});
