import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { WebViewController } from '../../platform/ports';
import { WebView } from '../WebView.web';

type Shown = 'page' | 'error page' | number;
type Frame = { src: string; onLoad(): void };

const page = 'http://service.test/h5/app/map/index.html?userType=1';

/** What a frame's window looks like to the app: a status of its own page, or no access at all. */
function frameWindow(shown: Shown) {
  // A number stands for the HTTP status of a page that can be reached, such as 404. For the error
  // page this value plays no part in access: reading the document throws.
  const status = shown === 'page' ? 200 : shown;
  return {
    get document() {
      // The browser's error page belongs to no origin; touching it throws.
      if (shown === 'error page') throw new DOMException('Blocked a frame', 'SecurityError');
      return { addEventListener() {} };
    },
    location: { href: page },
    performance: { getEntriesByType: () => [{ responseStatus: status }] },
  };
}

function mount(retryAfterFailureMs?: number) {
  const frames: Frame[] = [];
  const windows: ReturnType<typeof frameWindow>[] = [];
  const seen = { controller: null as WebViewController | null, finished: 0 };
  render(
    <WebView
      url={page}
      javaScriptEnabled
      retryAfterFailureMs={retryAfterFailureMs}
      onCreated={(controller) => (seen.controller = controller)}
      onPageFinished={() => (seen.finished += 1)}
    />,
    {
      // The test renderer calls this when a ref is attached to a host element, so the list grows
      // as frames mount and keeps the props each had at that moment.
      createNodeMock: (element: ReactElement) => {
        frames.push(element.props as Frame);
        return {
          get contentWindow() {
            // Looked up at each access and always for the newest frame: after a reload the list
            // holds two frames, and the window is null until loaded fills in the second.
            return windows[frames.length - 1] ?? null;
          },
        };
      },
    },
  );
  /** The newest frame shows `shown` and fires its load event. */
  const loaded = (shown: Shown) => {
    windows[frames.length - 1] = frameWindow(shown);
    act(() => frames[frames.length - 1].onLoad());
  };
  return { frames, seen, loaded };
}

// The listener methods do nothing, so no window event reaches the component in these tests.
beforeAll(() => Object.assign(window, { addEventListener() {}, removeEventListener() {} }));
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

describe('the browser web view', () => {
  it.each<[string, Shown, number]>([
    ['a page', 'page', 1],
    ['the error page of a failed request', 'error page', 0],
    ['a page with an error status', 404, 0],
  ])('hands the controller over after %s only when it is a load', (_, shown, finished) => {
    const { seen, loaded } = mount();
    loaded(shown);
    expect(seen.finished).toBe(finished);
  });

  it('loads again when asked for the address it already shows, also over an error page', () => {
    const { frames, seen, loaded } = mount();
    loaded('error page');
    act(() => seen.controller?.loadUrl(page));
    expect(frames.map((frame) => frame.src)).toEqual([page, page]);
  });

  it('retries a failed load after the retry period', () => {
    // Fake timers go in before mounting, so that a timer the component starts is under the test's
    // control.
    jest.useFakeTimers();
    const { frames, seen, loaded } = mount(10_000);
    loaded(502);
    act(() => jest.advanceTimersByTime(10_000));
    loaded('page');
    act(() => jest.advanceTimersByTime(60_000));
    expect(frames.map((frame) => frame.src)).toEqual([page, page]);
    expect(seen.finished).toBe(1);
    jest.useRealTimers();
  });
});
