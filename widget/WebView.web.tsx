import { useEffect, useMemo, useRef } from 'react';
import type { WebViewController } from '../platform/ports';
import { usePageLoads } from './use_page_loads';
import type { WebViewProps } from './web_view_types';

type FrameWindow = Window & { Toaster?: { postMessage(text: unknown): void }; eval(source: string): unknown };

function frameWindow(frame: HTMLIFrameElement | null): FrameWindow | null {
  try {
    const win = frame?.contentWindow as FrameWindow | null | undefined;
    // Touching the document throws for a page of another origin: it cannot be driven.
    return win !== null && win !== undefined && win.document !== null ? win : null;
  } catch {
    return null;
  }
}

/**
 * Why the frame's page is not a load of ours, or null when it is. A failed request leaves the
 * browser's own error page, which belongs to no origin and cannot be touched; a page that came
 * with an error status is reachable but tells its status in its navigation timing.
 */
function loadFailure(win: FrameWindow | null): string | null {
  if (win === null) return 'page unreachable: failed, or of another origin';
  const [navigation] = win.performance.getEntriesByType('navigation');
  const status = (navigation as PerformanceNavigationTiming | undefined)?.responseStatus;
  return typeof status === 'number' && status >= 400 ? `status ${status}` : null;
}

function absolute(url: string, base: string): string {
  try {
    return new URL(url, base).href;
  } catch {
    return url;
  }
}

/**
 * A web view in a browser: an iframe of a same-origin page. Pages ask for addresses by posting
 * `{type: 'navigate', url}` to this window; link clicks and `window.open` in the frame are
 * caught as well, so every address passes the request handler as it does on a phone.
 */
export function WebView({ url, javaScriptEnabled, onNavigationRequest, onPageFinished, onToaster, onCreated, accessibilityLabel, retryAfterFailureMs }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const { load, open, failed } = usePageLoads(url, retryAfterFailureMs);
  const handlers = useRef({ onNavigationRequest, onPageFinished, onToaster });
  useEffect(() => {
    handlers.current = { onNavigationRequest, onPageFinished, onToaster };
  }, [onNavigationRequest, onPageFinished, onToaster]);

  const controller = useMemo<WebViewController>(
    () => ({
      runJavaScript: (script) => {
        try {
          frameWindow(frame.current)?.eval(script);
        } catch {
          // A page that is not ready or lacks the function: the call has no effect.
        }
      },
      loadUrl: open,
      reload: () => frameWindow(frame.current)?.location.reload(),
    }),
    [open],
  );

  const request = useMemo(
    () => (address: string) => {
      const decision = handlers.current.onNavigationRequest?.(address) ?? 'navigate';
      if (decision === 'navigate') controller.loadUrl(address);
    },
    [controller],
  );

  useEffect(() => {
    onCreated?.(controller);
    // The controller is created once; telling the owner again on every render is not wanted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.source === null || event.source !== frame.current?.contentWindow) return;
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null || !('type' in data)) return;
      if (data.type === 'navigate' && 'url' in data && typeof data.url === 'string') {
        request(absolute(data.url, frame.current?.src ?? window.location.href));
      } else if (data.type === 'Toaster' && 'message' in data) {
        handlers.current.onToaster?.(String(data.message));
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [request]);

  const onLoad = () => {
    const win = frameWindow(frame.current);
    const failure = loadFailure(win);
    if (failure !== null) {
      failed(failure);
      return;
    }
    if (win !== null && javaScriptEnabled) {
      if (handlers.current.onToaster !== undefined) {
        win.Toaster = { postMessage: (text) => handlers.current.onToaster?.(String(text)) };
      }
      win.open = (address?: string | URL) => {
        if (address !== undefined) request(absolute(String(address), win.location.href));
        return null;
      };
      win.document.addEventListener(
        'click',
        (event) => {
          const link = (event.target as Element | null)?.closest?.('a[href]');
          if (link === null || link === undefined) return;
          event.preventDefault();
          request(absolute(link.getAttribute('href') ?? '', win.location.href));
        },
        true,
      );
    }
    handlers.current.onPageFinished?.(controller);
  };

  return (
    <iframe
      // A new frame for every load, so that loading the address already shown loads it again.
      key={load.count}
      ref={frame}
      src={load.url}
      title={accessibilityLabel ?? 'web'}
      aria-label={accessibilityLabel}
      onLoad={onLoad}
      // Without scripts the page still shows; it just cannot run code.
      sandbox={javaScriptEnabled ? undefined : 'allow-same-origin'}
      style={{ border: 0, width: '100%', height: '100%', flex: 1, display: 'block' }}
    />
  );
}
