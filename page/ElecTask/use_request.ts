import { useEffect, useState } from 'react';
import type { JsonObject } from '../../utils/json_read';

/** The stored request a list or detail area draws. */
export type RequestState = { kind: 'waiting' } | { kind: 'done'; envelope: JsonObject } | { kind: 'failed'; error: unknown };

/**
 * Only the latest request is drawn: an earlier one that answers late must not bring back the
 * state it saw, and none is drawn once the screen has closed.
 */
class LatestRequest {
  private latest = 0;

  constructor(
    private readonly load: () => Promise<JsonObject>,
    private readonly show: (state: RequestState) => void,
  ) {}

  issue(): void {
    const issued = ++this.latest;
    this.load().then(
      (envelope) => {
        if (issued === this.latest) this.show({ kind: 'done', envelope });
      },
      (error: unknown) => {
        if (issued === this.latest) this.show({ kind: 'failed', error });
      },
    );
  }

  readonly refresh = (): void => {
    this.show({ kind: 'waiting' });
    this.issue();
  };

  drop(): void {
    this.latest += 1;
  }
}

/** Issues `load` once when the screen opens and again on `refresh`; redraws reuse the stored state. */
export function useRequest(load: () => Promise<JsonObject>): [RequestState, () => void] {
  const [state, setState] = useState<RequestState>({ kind: 'waiting' });
  const [request] = useState(() => new LatestRequest(load, setState));
  useEffect(() => {
    request.issue();
    return () => request.drop();
  }, [request]);
  return [state, request.refresh];
}
