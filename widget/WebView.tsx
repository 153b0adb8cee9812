import { useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView as NativeWebView, type WebViewMessageEvent } from 'react-native-webview';
import type { WebViewController } from '../platform/ports';
import type { WebViewProps } from './web_view_types';

// The page sees the same "Toaster" channel as in a browser frame.
const toasterBridge = `
window.Toaster = { postMessage: function (text) {
  window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'Toaster', message: String(text) }));
} };
true;`;

function readToaster(event: WebViewMessageEvent): string | null {
  try {
    const message: unknown = JSON.parse(event.nativeEvent.data);
    if (typeof message === 'object' && message !== null && 'type' in message && message.type === 'Toaster' && 'message' in message) {
      return String(message.message);
    }
  } catch {
    // Not one of ours.
  }
  return null;
}

/** A web view on react-native-webview, driven through a small controller. */
export function WebView({ url, javaScriptEnabled, onNavigationRequest, onPageFinished, onToaster, onCreated, accessibilityLabel }: WebViewProps) {
  const view = useRef<NativeWebView>(null);
  const [source, setSource] = useState(url);
  const controller = useMemo<WebViewController>(
    () => ({
      runJavaScript: (script) => view.current?.injectJavaScript(`try { ${script} } catch (e) {} true;`),
      loadUrl: (next) => setSource(next),
      reload: () => view.current?.reload(),
    }),
    [],
  );
  return (
    <NativeWebView
      ref={(instance) => {
        view.current = instance;
        if (instance !== null) onCreated?.(controller);
      }}
      style={styles.view}
      source={{ uri: source }}
      javaScriptEnabled={javaScriptEnabled}
      mediaPlaybackRequiresUserAction
      injectedJavaScriptBeforeContentLoaded={onToaster !== undefined && javaScriptEnabled ? toasterBridge : undefined}
      onMessage={(event) => {
        const text = readToaster(event);
        if (text !== null) onToaster?.(text);
      }}
      onShouldStartLoadWithRequest={(request) => (onNavigationRequest?.(request.url) ?? 'navigate') === 'navigate'}
      onLoadEnd={() => onPageFinished?.(controller)}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
