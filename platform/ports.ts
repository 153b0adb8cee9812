// Small interfaces for the platform facilities that core modules use. Adapters live beside
// them under one import path: `X.ts` is the phone's, `X.web.ts` the browser's, and the bundler
// picks one by its platform suffix. Tests hand core modules fakes of the same shape.
import type { JsonObject } from '../utils/json_read';

/** Persistent key-value store of texts (async-storage on every platform). */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
};

/** Controller of one web view: the only way core code talks to a page. */
export type WebViewController = {
  runJavaScript(source: string): void;
  loadUrl(url: string): void;
  reload(): void;
};

/** A subscription that ends when `remove` is called. */
export type Subscription = { remove(): void };

/** The text that holds the service's cookies between runs of the app. */
export type CookieStore = {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
};

export type ContentType = 'application/x-www-form-urlencoded' | 'application/json' | 'multipart/form-data';

export type RequestOptions = {
  contentType?: ContentType;
  /** Sent as the `Idempotency-Key` header: the service answers a repeat of the key as its first request. */
  idempotencyKey?: string;
};

/** A form field map, or a multipart form for photo uploads. */
export type RequestBody = Record<string, unknown> | FormData;

/** What a caller gets back: the status and the decoded envelope object. */
export type HttpAnswer = { statusCode: number; data: JsonObject };

/**
 * The service client as callers see it: the answer, or null when the request failed (the
 * failure already reported to the user); an error when the answer is not a JSON object.
 */
export type ServiceClient = {
  get(path: string, data?: Record<string, unknown> | null, options?: RequestOptions | null, showLoading?: boolean): Promise<HttpAnswer | null>;
  post(path: string, data?: RequestBody | null, options?: RequestOptions | null, showLoading?: boolean): Promise<HttpAnswer | null>;
};
