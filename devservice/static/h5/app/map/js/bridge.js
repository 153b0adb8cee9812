// The two directions of the map pages' bridge to the app that shows them: the app calls
// functions on window, the page asks the app for actions with "omvi://" addresses.

// Thrown by the argument readers; the bridge wrapper turns it into a console warning.
export class BadArgument extends Error {}

window.__mapCalls = [];

// Every bridge function is recorded for tests and shielded: the app fires calls without
// looking at their outcome, so nothing may escape back into its injected script.
export function exposeBridgeFunction(name, impl) {
  window[name] = (...args) => {
    window.__mapCalls.push({ fn: name, args });
    try {
      impl(...args);
    } catch (error) {
      if (error instanceof BadArgument) {
        console.warn(`${name} ignored: ${error.message}`);
      } else {
        console.error(`${name} failed`, error);
      }
    }
  };
}

// A native web view intercepts navigations; a browser frame cannot see its child navigate
// to a custom scheme, so there the parent (the app's web build) is asked by message.
export function sendRequest(url) {
  if (window.parent !== window) {
    window.parent.postMessage({ type: 'navigate', url }, window.location.origin);
  } else {
    window.location.href = url;
  }
}

// A tapped marker, by its position as the page was given it.
export function sendMarkerClick(position) {
  sendRequest(`omvi://markerClick?lat=${position.latText}&lng=${position.lngText}`);
}

// The home map's host provides this channel; record maps have none, so the text is dropped.
export function toast(text) {
  const channel = window.Toaster;
  if (channel && typeof channel.postMessage === 'function') {
    channel.postMessage(text);
  }
}
