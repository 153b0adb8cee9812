// Book-keeping beside the navigation library: argument maps by reference, the values screens
// close with, and the route observer's notifications, all keyed by an id of our own that each
// route carries in its params.

import type { RouteArguments } from './route_names';

export type RouteAware = {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
};

type Entry = {
  arguments: RouteArguments | undefined;
  resolve: (result: unknown) => void;
  result: unknown;
};

export class RouteStack {
  private nextId = 1;
  private readonly entries = new Map<number, Entry>();
  private readonly subscribers = new Map<number, Set<RouteAware>>();
  private shown: number[] = [];

  /** Registers a route about to be pushed; the promise settles when the route leaves. */
  open(args: RouteArguments | undefined): { id: number; closed: Promise<unknown> } {
    const id = this.nextId++;
    let resolve: (result: unknown) => void = () => {};
    const closed = new Promise<unknown>((r) => {
      resolve = r;
    });
    this.entries.set(id, { arguments: args, resolve, result: undefined });
    return { id, closed };
  }

  argumentsOf(id: number | undefined): RouteArguments | undefined {
    return id === undefined ? undefined : this.entries.get(id)?.arguments;
  }

  /** Remembers the value the route closes with, delivered when it has left the stack. */
  setResult(id: number | undefined, result: unknown): void {
    const entry = id === undefined ? undefined : this.entries.get(id);
    if (entry !== undefined) entry.result = result;
  }

  subscribe(id: number, subscriber: RouteAware): () => void {
    let set = this.subscribers.get(id);
    if (set === undefined) {
      set = new Set();
      this.subscribers.set(id, set);
    }
    set.add(subscriber);
    return () => set.delete(subscriber);
  }

  /** Called with the ids of the stack, bottom first, whenever the navigation state changes. */
  update(ids: number[]): void {
    const before = this.shown;
    this.shown = ids;
    const oldTop = before[before.length - 1];
    const newTop = ids[ids.length - 1];
    const gone = before.filter((id) => !ids.includes(id));
    const added = ids.filter((id) => !before.includes(id));

    for (const id of gone) {
      this.notify(id, 'didPop');
      const entry = this.entries.get(id);
      this.entries.delete(id);
      this.subscribers.delete(id);
      entry?.resolve(entry.result);
    }
    for (const id of added) this.notify(id, 'didPush');
    if (oldTop !== newTop && oldTop !== undefined && ids.includes(oldTop)) {
      this.notify(oldTop, 'didPushNext');
    }
    if (oldTop !== newTop && newTop !== undefined && !added.includes(newTop)) {
      this.notify(newTop, 'didPopNext');
    }
  }

  private notify(id: number, event: keyof RouteAware): void {
    for (const subscriber of this.subscribers.get(id) ?? []) subscriber[event]?.();
  }
}
