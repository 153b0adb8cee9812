// Book-keeping beside the navigation library: argument maps by reference and the values screens
// close with, keyed by an id of our own that each route carries in its params. How a screen
// learns it is shown again is the navigator's focus, read by page/requests/use_return.ts.

import type { RouteArguments } from './route_names';

type Entry = {
  arguments: RouteArguments | undefined;
  resolve: (result: unknown) => void;
  result: unknown;
};

export class RouteStack {
  private nextId = 1;
  private readonly entries = new Map<number, Entry>();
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

  /** Called with the ids of the stack, bottom first, whenever the navigation state changes. */
  update(ids: number[]): void {
    const gone = this.shown.filter((id) => !ids.includes(id));
    this.shown = ids;
    for (const id of gone) {
      const entry = this.entries.get(id);
      this.entries.delete(id);
      entry?.resolve(entry.result);
    }
  }
}
