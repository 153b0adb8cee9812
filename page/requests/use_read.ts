import { useEffect, useState } from 'react';
import { useReturn } from './use_return';

/** What a screen draws of a read: nothing yet, the value read, or why it could not be read. */
export type ReadState<T> = { kind: 'waiting' } | { kind: 'done'; value: T } | { kind: 'failed'; error: unknown };

/** What a read is told when it runs. */
export type ReadContext<T> = {
  /** The value shown now, so that a read whose answer brings nothing can keep it. */
  shown: T | undefined;
  /** False once a later read was issued or the screen has gone: such a read should stop. */
  current(): boolean;
};

export type ReadOptions = {
  /** Keep drawing the value shown while a fresh read runs, instead of starting from nothing. */
  keepShown?: boolean;
  /**
   * Read again when the user comes back from a screen this one opened, which may have changed
   * what the service holds: each time, or when the function says what was read is stale.
   */
  refreshOnReturn?: boolean | (() => boolean);
};

export type Read<T> = {
  state: ReadState<T>;
  /** Reads again. */
  refresh(): void;
  /** Shows `value` at once, as if a read had brought it. */
  show(value: T): void;
};

/**
 * Only the latest read is drawn: an earlier one that answers late must not bring back the
 * state it saw, and none is drawn once the screen has closed.
 */
class LatestRead<T> {
  private latest = 0;
  private shown: T | undefined;

  constructor(
    private readonly read: (context: ReadContext<T>) => Promise<T>,
    private readonly draw: (state: ReadState<T>) => void,
    private readonly options: ReadOptions,
  ) {}

  issue(): void {
    const issued = ++this.latest;
    const current = () => issued === this.latest;
    let running: Promise<T>;
    try {
      running = this.read({ shown: this.shown, current });
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(
      (value) => {
        if (current()) this.show(value);
      },
      (error: unknown) => {
        if (current()) this.draw({ kind: 'failed', error });
      },
    );
  }

  readonly refresh = (): void => {
    if (this.options.keepShown !== true) this.draw({ kind: 'waiting' });
    this.issue();
  };

  readonly show = (value: T): void => {
    this.shown = value;
    this.draw({ kind: 'done', value });
  };

  drop(): void {
    this.latest += 1;
  }
}

/**
 * Runs `read` once when the screen opens and again on `refresh`; redraws reuse the stored state.
 * The read is the one of the first render: a screen's arguments do not change while it is shown.
 */
export function useRead<T>(read: (context: ReadContext<T>) => Promise<T>, options: ReadOptions = {}): Read<T> {
  const [state, setState] = useState<ReadState<T>>({ kind: 'waiting' });
  const [latest] = useState(() => new LatestRead(read, setState, options));
  useEffect(() => {
    latest.issue();
    return () => latest.drop();
  }, [latest]);
  const onReturn = options.refreshOnReturn;
  useReturn(onReturn === undefined || onReturn === false ? null : () => (onReturn === true || onReturn()) && latest.refresh());
  return { state, refresh: latest.refresh, show: latest.show };
}
