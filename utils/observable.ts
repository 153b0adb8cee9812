import type { Subscription } from '../platform/ports';

/** A value that screens can subscribe to; core code sets it without knowing who listens. */
export class Observable<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set(next: T): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe(listener: (value: T) => void): Subscription {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
}

/** What a reader may do with an observable: read and subscribe, never set. */
export type ReadonlyObservable<T> = Pick<Observable<T>, 'value' | 'subscribe'>;
