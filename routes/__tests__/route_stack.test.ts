/*
 * Exercises `RouteStack` without React. `open` hands out an id and a `closed` promise, and
 * `update` receives the ids now on the stack; an id that was there and is missing from the next
 * update has left.
 */
import { RouteStack } from '../route_stack';

describe('the routes on the stack', () => {
  it('settles a route with its result once it has left, and forgets its arguments', async () => {
    const stack = new RouteStack();
    const args = { recordId: 7 };
    const { id, closed } = stack.open(args);
    stack.update([id]);
    // The same object comes back, not an equal copy.
    expect(stack.argumentsOf(id)).toBe(args);
    stack.setResult(id, { name: '张伟' });
    stack.update([]);
    await expect(closed).resolves.toEqual({ name: '张伟' });
    expect(stack.argumentsOf(id)).toBeUndefined();
  });

  it('settles with none when the route leaves without a result (a back gesture)', async () => {
    const stack = new RouteStack();
    const { id, closed } = stack.open(undefined);
    stack.update([id]);
    stack.update([]);
    await expect(closed).resolves.toBeUndefined();
  });
});
