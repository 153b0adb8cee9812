import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView as NativeWebView, type WebViewMessageEvent } from 'react-native-webview';
import type { WebViewController } from '../platform/ports';
import { usePageLoads } from './use_page_loads';
import type { WebViewProps } from './web_view_types';
import { APP_SCHEME, loadedSignal, requestGuard, toasterBridge } from './web_view_scripts';

// The library hands every address outside this list to the system instead of asking our
// request handler; "omvi://" requests are the map page's calls to the app.
export const originWhitelist = ['http://*', 'https://*', `${APP_SCHEME}*`];

type PageMessage = { type: 'Toaster'; text: string } | { type: 'loaded' } | { type: 'navigate'; url: string };

function readMessage(event: WebViewMessageEvent): PageMessage | null {
  try {
    const message: unknown = JSON.parse(event.nativeEvent.data);
    if (typeof message !== 'object' || message === null || !('type' in message)) return null;
    if (message.type === 'loaded') return { type: 'loaded' };
    if (message.type === 'Toaster' && 'message' in message) return { type: 'Toaster', text: String(message.message) };
    if (message.type === 'navigate' && 'url' in message && typeof message.url === 'string' && message.url.startsWith(APP_SCHEME)) {
      return { type: 'navigate', url: message.url };
    }
  } catch {
    // Not one of ours.
  }
  return null;
}

/** A web view on react-native-webview, driven through a small controller. */
export function WebView({ url, javaScriptEnabled, onNavigationRequest, onPageFinished, onToaster, onCreated, accessibilityLabel, retryAfterFailureMs }: WebViewProps) {
  const view = useRef<NativeWebView>(null);
  const { load, open, failed } = usePageLoads(url, retryAfterFailureMs);
  // A page shown with an error status still finishes and sends its signal; it is not a load.
  const statusFailed = useRef(false);
  const handlers = useRef({ onPageFinished, onCreated });
  useEffect(() => {
    handlers.current = { onPageFinished, onCreated };
  }, [onPageFinished, onCreated]);

  const controller = useMemo<WebViewController>(
    () => ({
      runJavaScript: (script) => view.current?.injectJavaScript(`try { ${script} } catch (e) {} true;`),
      loadUrl: open,
      reload: () => view.current?.reload(),
    }),
    [open],
  );

  const setView = useCallback(
    (instance: NativeWebView | null) => {
      view.current = instance;
      statusFailed.current = false;
      if (instance !== null) handlers.current.onCreated?.(controller);
    },
    [controller],
  );

  const onMessage = (event: WebViewMessageEvent) => {
    const message = readMessage(event);
    if (message?.type === 'Toaster') onToaster?.(message.text);
    // A call the page's window already cancelled: the handler acts on it, nothing is loaded.
    else if (message?.type === 'navigate') onNavigationRequest?.(message.url);
    else if (message?.type === 'loaded') {
      if (statusFailed.current) statusFailed.current = false;
      else handlers.current.onPageFinished?.(controller);
    }
  };

  return (
    <NativeWebView
      // A new view for every load: the native view ignores a source equal to the one it shows.
      key={load.count}
      ref={setView}
      style={styles.view}
      source={{ uri: load.url }}
      originWhitelist={originWhitelist}
      javaScriptEnabled={javaScriptEnabled}
      mediaPlaybackRequiresUserAction
      injectedJavaScriptBeforeContentLoaded={javaScriptEnabled ? requestGuard + (onToaster !== undefined ? toasterBridge : '') : undefined}
      injectedJavaScript={loadedSignal}
      onMessage={onMessage}
      onShouldStartLoadWithRequest={(request) => (onNavigationRequest?.(request.url) ?? 'navigate') === 'navigate'}
      onError={(event) => {
        // Keep the system's own error page, in the phone's language, instead of the library's
        // English one; the next load replaces it.
        event.preventDefault();
        failed(event.nativeEvent.description);
      }}
      onHttpError={(event) => {
        statusFailed.current = true;
        failed(`status ${event.nativeEvent.statusCode}`);
      }}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
