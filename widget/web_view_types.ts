import type { WebViewController } from '../platform/ports';

/** What a page's navigation request comes to: load it, or keep the page where it is. */
export type NavigationDecision = 'navigate' | 'prevent';

export type WebViewProps = {
  /** The address the view opens first. */
  url: string;
  javaScriptEnabled: boolean;
  /** Every address the page asks for passes here before it loads. */
  onNavigationRequest?: (url: string) => NavigationDecision;
  /**
   * A page has loaded (the first load and every reload); a load that failed, or that brought
   * an error status, is not reported. On a phone the page signals this itself: JavaScript must be on.
   */
  onPageFinished?: (controller: WebViewController) => void;
  /** A text the page posted through its "Toaster" channel; no channel when absent. */
  onToaster?: (text: string) => void;
  /** Receives the controller once the view exists. */
  onCreated?: (controller: WebViewController) => void;
  accessibilityLabel?: string;
  /** After a failed load, load the same address again this many milliseconds later; no retry when absent. */
  retryAfterFailureMs?: number;
};
