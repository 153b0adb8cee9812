// Small interfaces for the platform facilities that core modules use. Adapters live beside
// them (`*.native.ts` / `*.web.ts`); tests hand core modules fakes of the same shape.

/** Persistent key-value store of texts (async-storage on every platform). */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** Controller of one web view: the only way core code talks to a page. */
export type WebViewController = {
  runJavaScript(source: string): void;
  loadUrl(url: string): void;
  reload(): void;
};

/** A subscription that ends when `remove` is called. */
export type Subscription = { remove(): void };
