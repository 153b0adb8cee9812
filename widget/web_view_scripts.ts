// The scripts the phone's web view runs in its pages.

/** The scheme of the map pages' calls to the app. */
export const APP_SCHEME = 'omvi://';

// Android's web view gives JavaScript 250 ms to decide on a navigation and loads it when no
// answer comes in time (RNCWebViewClient.shouldOverrideUrlLoading), so on a busy phone a page's
// "omvi://" call would replace the map by an error page. The page's window cancels such a
// navigation itself (the Navigation API of Chromium 102 and later) before the native side sees
// it, and hands the address over as a message: no timing decides. Where the API is missing the
// library's own request decision still runs. Run before the content and again once loaded, as
// the first run may come after the page's first scripts.
export const requestGuard = `
(function () {
  var navigation = window.navigation;
  if (!navigation || window.__appRequestGuard) return;
  window.__appRequestGuard = true;
  navigation.addEventListener('navigate', function (event) {
    var url = event.destination.url;
    if (!event.cancelable || url.indexOf('${APP_SCHEME}') !== 0) return;
    event.preventDefault();
    window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'navigate', url: url }));
  });
})();`;

// The page sees the same "Toaster" channel as in a browser frame.
export const toasterBridge = `
window.Toaster = { postMessage: function (text) {
  window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'Toaster', message: String(text) }));
} };
true;`;

// The native view runs this only after a load that did not fail: Android reports a failed
// load as finished and then as failed, so the finish event alone cannot tell them apart.
export const loadedSignal = `${requestGuard}
window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'loaded' })); true;`;
