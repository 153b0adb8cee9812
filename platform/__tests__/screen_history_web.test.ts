import { createScreenHistory } from '../screen_history.web';

/** A browser's session history: entries, the one shown, and popstate delivered when the test lets it. */
function fakeBrowser() {
  const entries: unknown[] = ['the page, before the app has started'];
  let index = 0;
  let onPop: ((event: PopStateEvent) => void) | null = null;
  const queued: number[] = [];
  const timers: (() => void)[] = [];
  const move = (by: number) => {
    const to = Math.min(entries.length - 1, Math.max(0, index + by));
    if (to === index) return;
    index = to;
    onPop?.({ state: entries[index] } as PopStateEvent);
  };
  const history = {
    pushState: (state: unknown) => {
      entries.splice(index + 1);
      entries.push(state);
      index++;
    },
    replaceState: (state: unknown) => void (entries[index] = state),
    go: (by: number) => void queued.push(by),
  } as unknown as History;
  const win = {
    history,
    addEventListener: (_type: string, listener: (event: PopStateEvent) => void) => void (onPop = listener),
    setTimeout: (run: () => void) => (timers.push(run), 0),
  } as unknown as Window;
  return {
    win,
    /** The user's Back (-1) or Forward (1); then everything the app set going runs. */
    user(by: number) {
      move(by);
      this.settle();
    },
    settle() {
      while (queued.length > 0 || timers.length > 0) {
        if (queued.length > 0) move(queued.shift() ?? 0);
        else timers.shift()?.();
      }
    },
    /** The depth of the entry shown, and how many entries of the app lie at and below it. */
    shown: () => (entries[index] as { depth?: number } | undefined)?.depth ?? null,
    entries: () => entries.length,
  };
}

function started(depth: number) {
  const browser = fakeBrowser();
  const history = createScreenHistory(browser.win, 7);
  let backs = 0;
  history.onBack(() => void (backs += 1));
  for (let d = 1; d <= depth; d++) history.follow(d);
  browser.settle();
  return { browser, history, backs: () => backs };
}

describe('screens as browser history', () => {
  it('gives each screen an entry, and a Back goes to the previous screen', () => {
    const { browser, history, backs } = started(3);
    expect([browser.shown(), browser.entries()]).toEqual([3, 4]);
    browser.user(-1);
    expect(backs()).toBe(1);
    history.follow(2); // the screen closed
    browser.settle();
    expect(browser.shown()).toBe(2);
  });

  it('keeps the root screen: a Back there is handed on and the root entry comes back', () => {
    const { browser, backs } = started(1);
    browser.user(-1);
    browser.user(-1);
    expect(backs()).toBe(2);
    expect(browser.shown()).toBe(1);
  });

  it("moves with the app's own closes and replacements, which are no Back of the user", () => {
    const { browser, history, backs } = started(3);
    history.follow(2); // an arrow in the app closed the top screen
    history.follow(1); // the stack was replaced by one screen
    browser.settle();
    expect([backs(), browser.shown()]).toEqual([0, 1]);
    history.follow(2);
    browser.user(-1);
    expect(backs()).toBe(1);
  });

  it('puts back a screen that kept itself open, and a Forward to a closed screen stays where it is', () => {
    const { browser, history, backs } = started(2);
    browser.user(-1); // the screen's own rule kept it open: the stack still holds two
    expect([backs(), browser.shown()]).toEqual([1, 2]);
    browser.user(-1);
    history.follow(1);
    browser.settle();
    browser.user(1);
    expect([backs(), browser.shown()]).toEqual([2, 1]);
  });

  it('ends with the app: back to the page entry, so the next Back leaves', () => {
    const { browser, history } = started(2);
    history.follow(0);
    browser.settle();
    expect(browser.shown()).toBe(0);
  });
});
