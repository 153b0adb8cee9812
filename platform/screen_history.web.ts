// The app's screens as entries of the browser's history. The page's own entry (depth 0) lies
// under the root screen's (depth 1), so a Back on the root screen stays in the app and reaches
// its back-key rule; the root entry is then put back at once. A Back that the screen did not
// act on is put back as soon as the stack shows it stayed. Entries of an earlier load of the
// page, and a Forward to a screen that has closed, are no screens of this run.
import type { ScreenHistory } from './screen_history_types';

type Entry = { airsideRun: number; depth: number };

function entryOf(state: unknown, run: number): Entry | null {
  if (typeof state !== 'object' || state === null) return null;
  const { airsideRun, depth } = state as Partial<Entry>;
  return airsideRun === run && typeof depth === 'number' ? { airsideRun, depth } : null;
}

export function createScreenHistory(win: Pick<Window, 'history' | 'addEventListener' | 'setTimeout'> = window, run: number = Date.now()): ScreenHistory {
  const listeners = new Set<() => void>();
  /** The depth of the entry the browser shows. */
  let depth = 0;
  /** The stack's depth, as last followed. */
  let stack = 0;
  /** Moves of the history the app made itself, whose events are not the user's. */
  let ownMoves = 0;
  let started = false;

  const push = (to: number) => {
    for (let d = depth + 1; d <= to; d++) win.history.pushState({ airsideRun: run, depth: d } satisfies Entry, '');
    depth = Math.max(depth, to);
  };
  const moveTo = (to: number) => {
    if (to > depth) push(to);
    else if (to < depth) {
      ownMoves++;
      win.history.go(to - depth);
      depth = to;
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (ownMoves > 0) {
      ownMoves--;
      return;
    }
    const at = entryOf(event.state, run)?.depth ?? 0;
    if (at > depth) {
      // Forward: the screen that was there has closed; stay on the one shown.
      ownMoves++;
      win.history.go(depth - at);
      return;
    }
    const steps = Math.max(1, depth - at);
    depth = at;
    for (let i = 0; i < steps; i++) for (const listener of [...listeners]) listener();
    // The root screen never closes; another may have kept itself open (its own back rule).
    if (stack >= 1) push(1);
    win.setTimeout(() => push(stack), 0);
  };

  return {
    follow(next) {
      if (!started) {
        started = true;
        win.history.replaceState({ airsideRun: run, depth: 0 } satisfies Entry, '');
        win.addEventListener('popstate', onPopState);
      }
      stack = next;
      moveTo(next);
    },
    onBack(listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
}

export const screenHistory: ScreenHistory = createScreenHistory();
