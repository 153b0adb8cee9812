/*
 * Exercises the route book-keeping without a navigator: the tests play the container's part by
 * handing `update` the ids now on the stack. `open` gives an id and a promise first; the route
 * counts as shown once an update lists it, and as gone once a later one does not.
 */
import { RouteStack, type RouteAware } from '../route_stack';

function recorder(events: string[], name: string): RouteAware {
  return {
    didPush: () => events.push(`${name} push`),
    didPop: () => events.push(`${name} pop`),
    didPushNext: () => events.push(`${name} pushNext`),
    didPopNext: () => events.push(`${name} popNext`),
  };
}

describe('the route observer', () => {
  it('tells a subscribed route when a route is pushed over it and when it is on top again', () => {
    const stack = new RouteStack();
    const events: string[] = [];
    const home = stack.open(undefined).id;
    stack.update([home]);
    const ledger = stack.open(undefined).id;
    // Subscribed before the update that first lists the route, so the recorder also sees the push.
    stack.subscribe(ledger, recorder(events, 'ledger'));
    stack.update([home, ledger]);
    const list = stack.open({}).id;
    stack.update([home, ledger, list]);
    stack.update([home, ledger]);
    expect(events).toEqual(['ledger push', 'ledger pushNext', 'ledger popNext']);
  });

  it('settles a route with its result once it has left, and forgets its arguments and subscribers', async () => {
    const stack = new RouteStack();
    const args = { recordId: 7 };
    const { id, closed } = stack.open(args);
    const events: string[] = [];
    stack.subscribe(id, recorder(events, 'detail'));
    stack.update([id]);
    // Checks identity, not equal content: a flow relies on getting the very map it passed in.
    expect(stack.argumentsOf(id)).toBe(args);
    // The result is only stored here. The promise settles after the next update drops the id.
    stack.setResult(id, { name: '张伟' });
    stack.update([]);
    await expect(closed).resolves.toEqual({ name: '张伟' });
    expect(events).toEqual(['detail push', 'detail pop']);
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
