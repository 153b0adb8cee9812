import { useCallback, useEffect, useRef, useState } from 'react';
import { log } from '../utils/log';

/** One load the view was asked for; `count` tells two loads of the same address apart. */
export type PageLoad = { url: string; count: number };

/**
 * The loads of one web view. Every `open` is a new load, also of the address already shown:
 * views skip a source equal to the one they show, so the owner's reloads would be lost.
 * After a failed load the same address is opened again once `retryAfterFailureMs` has passed,
 * until a load succeeds or the view goes.
 */
export function usePageLoads(url: string, retryAfterFailureMs: number | undefined) {
  const [load, setLoad] = useState<PageLoad>({ url, count: 0 });
  const shown = useRef(load);
  const retryDelay = useRef(retryAfterFailureMs);
  const retry = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    shown.current = load;
    retryDelay.current = retryAfterFailureMs;
  }, [load, retryAfterFailureMs]);

  const cancelRetry = useCallback(() => {
    if (retry.current !== null) clearTimeout(retry.current);
    retry.current = null;
  }, []);

  const open = useCallback(
    (next: string) => {
      cancelRetry();
      setLoad((previous) => ({ url: next, count: previous.count + 1 }));
    },
    [cancelRetry],
  );

  const failed = useCallback(
    (detail: string) => {
      log(`page failed to load: ${shown.current.url} (${detail})`);
      const delay = retryDelay.current;
      if (delay === undefined || retry.current !== null) return;
      retry.current = setTimeout(() => {
        retry.current = null;
        open(shown.current.url);
      }, delay);
    },
    [open],
  );

  useEffect(() => cancelRetry, [cancelRetry]);

  return { load, open, failed };
}
