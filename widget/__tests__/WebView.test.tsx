import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type { WebViewController } from '../../platform/ports';
import { WebView } from '../WebView';

type NativeProps = {
  source: { uri: string };
  injectedJavaScript?: string;
  injectedJavaScriptBeforeContentLoaded?: string;
  onShouldStartLoadWithRequest(event: { nativeEvent: { url: string; lockIdentifier: number } }): void;
  onLoadingFinish(event: unknown): void;
  onLoadingError(event: unknown): void;
  onHttpError(event: unknown): void;
  onMessage(event: { nativeEvent: { data: string } }): void;
};

// The library's Android component runs for real; only its native half is replaced, by a view
// that keeps what the Kotlin side does with a source (RNCWebViewManagerImpl.loadSource): a new
// view loads its source, an existing one loads a changed source and skips one equal to the
// address it shows.
const native = { views: [] as NativeProps[], loads: [] as string[] };

// Naming the Android file directly makes the suite test that component, whatever platform the test
// run resolves modules for.
jest.mock('react-native-webview', () => ({ WebView: jest.requireActual('react-native-webview/lib/WebView.android').default }));
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn(), isFileUploadSupported: jest.fn() },
}));
// Jest hoists this factory above the imports, so it has to fetch React and View for itself.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const { forwardRef, useEffect, useRef } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const NativeView = forwardRef((props: NativeProps, ref: unknown) => {
    const shown = useRef(null);
    // One entry is added per render, not per mounted view, so the last entry holds the handlers of
    // the newest render.
    native.views.push(props);
    useEffect(() => {
      // Within one mounted view two loads in a row can't have the same address. The same address
      // twice running in native.loads therefore means that a new native view was mounted.
      if (shown.current === props.source.uri) return;
      shown.current = props.source.uri;
      native.loads.push(props.source.uri);
    }, [props.source.uri]);
    return <View ref={ref} />;
  });
  return { __esModule: true, default: NativeView, Commands: { injectJavaScript: jest.fn(), reload: jest.fn(), loadUrl: jest.fn() } };
});

const { default: nativeModule } = jest.requireMock('react-native-webview/lib/NativeRNCWebViewModule');
const page = 'http://service.test/h5/app/map/index.html?userType=1';
const latest = () => native.views[native.views.length - 1];

function mount(props: Partial<Parameters<typeof WebView>[0]> = {}) {
  const seen = { controller: null as WebViewController | null, finished: 0, requests: [] as string[] };
  const view = render(
    <WebView
      url={page}
      javaScriptEnabled
      onCreated={(controller) => (seen.controller = controller)}
      onPageFinished={() => (seen.finished += 1)}
      onNavigationRequest={(url) => {
        seen.requests.push(url);
        return url.startsWith('omvi://') ? 'prevent' : 'navigate';
      }}
      {...props}
    />,
  );
  return { ...view, seen };
}

/** What the native side reports for a page that loaded: finished, then the injected script runs. */
function pageLoads() {
  const props = latest();
  act(() => props.onLoadingFinish({ nativeEvent: { url: props.source.uri } }));
  const posted: string[] = [];
  // The injected script gets a stand-alone window object as its parameter, so its messages land in
  // the posted list. They are delivered only afterwards, through latest(), because the finish
  // event may have caused a new render with new handlers.
  new Function('window', props.injectedJavaScript ?? '')({ ReactNativeWebView: { postMessage: (data: string) => posted.push(data) } });
  for (const data of posted) act(() => latest().onMessage({ nativeEvent: { data } }));
}

/** A failed load as Android reports it: a finish event first, then the error; no script runs. */
function pageFails() {
  const props = latest();
  let prevented = false;
  // Both handlers get the same event object, so a preventDefault in one is visible to the library
  // when it asks isDefaultPrevented.
  const event = {
    nativeEvent: { url: props.source.uri, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
    persist() {},
    preventDefault: () => (prevented = true),
    isDefaultPrevented: () => prevented,
  };
  act(() => props.onLoadingFinish(event));
  act(() => props.onLoadingError(event));
}

beforeEach(() => {
  native.views = [];
  native.loads = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the phone web view and the requests of a page', () => {
  it.each([
    ['omvi://goElecRecord', false],
    ['omvi://goStartWork', false],
    ['omvi://setMapType?mapType=TMAP_NORMAL_MAP', false],
    ['omvi://mapTouchStart', false],
    ['http://service.test/h5/app/legal.html', true],
  ])('passes %s to the request handler, which decides whether it loads', (url, loads) => {
    const openURL = jest.spyOn(Linking, 'openURL');
    const { seen } = mount();
    latest().onShouldStartLoadWithRequest({ nativeEvent: { url, lockIdentifier: 7 } });
    expect(seen.requests).toEqual([url]);
    // The identifier 7 has to come back with the answer, since it tells the native side which
    // request is being answered. Only the last call is compared, as the mock may still hold calls
    // from earlier rows.
    expect(nativeModule.shouldStartLoadWithLockIdentifier).toHaveBeenLastCalledWith(loads, 7);
    expect(openURL).not.toHaveBeenCalled();
  });
});

type PageWindow = { ReactNativeWebView: { postMessage(data: string): void }; navigation?: EventTarget };

/**
 * A page in the native view, its scripts injected as the view gives them. A navigation it starts
 * goes as in Chromium: the window's "navigate" event first (the Navigation API, Chromium 102 and
 * later; `navigationApi` false for an older web view), cancelable by the page; only a navigation
 * nobody cancelled reaches the native side. That side follows RNCWebViewClient.java
 * (shouldOverrideUrlLoading, lines 94-140): it asks JavaScript with a lock and waits for the
 * module's answer at most SHOULD_OVERRIDE_URL_LOADING_TIMEOUT (250 ms, line 42); without an
 * answer by then it lets the address load, and JavaScript decides later on a lock already gone.
 */
function openPage(navigationApi: boolean) {
  const posted: string[] = [];
  const window: PageWindow = { ReactNativeWebView: { postMessage: (data) => posted.push(data) }, navigation: navigationApi ? new EventTarget() : undefined };
  const props = latest();
  for (const script of [props.injectedJavaScriptBeforeContentLoaded, props.injectedJavaScript]) new Function('window', script ?? '')(window);
  const deliver = () => {
    for (const data of posted.splice(0)) act(() => latest().onMessage({ nativeEvent: { data } }));
  };
  deliver();
  const loaded: string[] = [];
  let locks = 0;
  return {
    loaded,
    /** `location.href = url` in the page, with the app's JavaScript busy for `busyMs`. */
    navigate(url: string, busyMs: number) {
      const event = Object.assign(new Event('navigate', { cancelable: true }), { destination: { url } });
      window.navigation?.dispatchEvent(event);
      deliver();
      if (event.defaultPrevented) return;
      const lockIdentifier = (locks += 1);
      const ask = () => latest().onShouldStartLoadWithRequest({ nativeEvent: { url, lockIdentifier } });
      if (busyMs > 250) {
        loaded.push(url);
        ask();
        return;
      }
      ask();
      const answer = nativeModule.shouldStartLoadWithLockIdentifier.mock.calls.find((call: [boolean, number]) => call[1] === lockIdentifier);
      if (answer?.[0] === true) loaded.push(url);
    },
  };
}

describe('a map page asking the app on a busy phone', () => {
  it.each([
    ['omvi://mapTouchStart', true, 400, false],
    ['omvi://mapMoveEnd?lat=39.9&lng=116.4&zoom=15', true, 0, false],
    ['omvi://goElecRecord', false, 100, false],
    ['http://service.test/h5/app/legal.html', true, 400, true],
  ])('%s (Navigation API %s, JavaScript busy %i ms) reaches the handler once; loads: %s', (url, navigationApi, busyMs, loads) => {
    const { seen } = mount();
    const page = openPage(navigationApi);
    page.navigate(url, busyMs);
    expect(seen.requests).toEqual([url]);
    expect(page.loaded).toEqual(loads ? [url] : []);
  });
});

describe('the phone web view loads', () => {
  it('loads again when asked for the address it already shows', () => {
    const { seen } = mount();
    const next = 'http://service.test/h5/app/map/index.html?lat=null';
    act(() => seen.controller?.loadUrl(page));
    act(() => seen.controller?.loadUrl(next));
    act(() => seen.controller?.loadUrl(next));
    // The first entry comes from mounting, the other three from the three loadUrl calls, two of
    // which repeat the address on show.
    expect(native.loads).toEqual([page, page, next, next]);
  });

  it('hands the controller over only after a page loaded, not after a failed load or an error status', () => {
    const { seen } = mount();
    pageFails();
    expect(seen.finished).toBe(0);
    // This text belongs to the library's own error view, which appears unless the default of the
    // error event was prevented.
    expect(screen.queryByText('Error loading page')).toBeNull();
    // A page with an error status still finishes and runs its script, so the first pageLoads below
    // must not count. The error applies to that one load only: the next one counts again.
    act(() => latest().onHttpError({ nativeEvent: { url: page, statusCode: 502, description: 'Bad Gateway' } }));
    pageLoads();
    expect(seen.finished).toBe(0);
    pageLoads();
    expect(seen.finished).toBe(1);
  });
});

describe('the phone web view after a failed load', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loads the address again every retry period until a load succeeds', () => {
    const { seen } = mount({ retryAfterFailureMs: 10_000 });
    pageFails();
    // One millisecond short of the period nothing may happen, and the next millisecond brings the
    // second load. The second failure starts a new period, and after the success six more periods
    // pass without a fourth load.
    act(() => jest.advanceTimersByTime(9_999));
    expect(native.loads).toEqual([page]);
    act(() => jest.advanceTimersByTime(1));
    expect(native.loads).toEqual([page, page]);
    pageFails();
    act(() => jest.advanceTimersByTime(10_000));
    pageLoads();
    act(() => jest.advanceTimersByTime(60_000));
    expect(native.loads).toEqual([page, page, page]);
    expect(seen.finished).toBe(1);
  });

  it.each([
    ['without a retry period', { retryAfterFailureMs: undefined }, false],
    ['once the view is gone', { retryAfterFailureMs: 10_000 }, true],
  ])('does not retry %s', (_, props, unmount) => {
    const view = mount(props);
    pageFails();
    // The failure has already started the wait by now, so unmounting has to cancel it.
    if (unmount) view.unmount();
    act(() => jest.advanceTimersByTime(60_000));
    expect(native.loads).toEqual([page]);
  });
});
