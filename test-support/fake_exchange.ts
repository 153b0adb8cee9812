import type { Exchange } from '../net/transport';

/** One request as the transport handed it to the platform. */
export type WireRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | FormData | null;
  timeout: number;
  withCredentials: boolean;
};

/** An answer; `stalls` sends its headers and then nothing more. */
export type WireAnswer = { status?: number; body?: string; contentType?: string; setCookie?: string[]; stalls?: boolean };

/** A request in flight: `expire` is the platform's own timeout passing. */
export type FakeExchange = { request: WireRequest; expire(): void; aborted: boolean };

type Listener = () => void;

/**
 * XMLHttpRequest objects over a scripted network, for unit tests of the service client. `serve`
 * answers each request: its answer is delivered, a rejection is a failure of the network (its
 * message where React Native puts it, in the response text), a promise that never settles is no
 * answer at all.
 */
export function fakeNetwork(serve: (request: WireRequest) => Promise<WireAnswer>) {
  const exchanges: FakeExchange[] = [];
  const sent: WireRequest[] = [];

  function openExchange(): Exchange {
    const listeners = new Map<string, Listener[]>();
    const emit = (type: string) => listeners.get(type)?.forEach((listener) => listener());
    const request: WireRequest = { method: '', url: '', headers: {}, body: null, timeout: 0, withCredentials: false };
    let headers: Record<string, string> = {};
    let record: FakeExchange | null = null;
    let done = false;
    const finish = (event: string) => {
      if (done) return;
      done = true;
      exchange.readyState = 4;
      emit('readystatechange');
      emit(event);
    };
    const exchange = {
      readyState: 0,
      status: 0,
      responseText: '',
      timeout: 0,
      withCredentials: false,
      addEventListener(type: string, listener: Listener) {
        listeners.set(type, [...(listeners.get(type) ?? []), listener]);
      },
      open(method: string, url: string) {
        Object.assign(request, { method, url });
        exchange.readyState = 1;
      },
      setRequestHeader(name: string, value: string) {
        request.headers[name] = value;
      },
      getResponseHeader: (name: string) => headers[name.toLowerCase()] ?? null,
      send(body: string | FormData | null) {
        Object.assign(request, { body, timeout: exchange.timeout, withCredentials: exchange.withCredentials });
        record = { request, aborted: false, expire: () => finish('timeout') };
        exchanges.push(record);
        sent.push(request);
        serve(request).then(
          (answer) => {
            if (done) return;
            headers = { 'content-type': answer.contentType ?? 'application/json' };
            if (answer.setCookie !== undefined && answer.setCookie.length > 0) headers['set-cookie'] = answer.setCookie.join(', ');
            exchange.status = answer.status ?? 200;
            exchange.readyState = 2;
            emit('readystatechange');
            if (answer.stalls === true) return;
            exchange.responseText = answer.body ?? '{"code":0,"message":"成功","data":null}';
            finish('load');
          },
          (error: unknown) => {
            if (done) return;
            exchange.responseText = error instanceof Error ? error.message : String(error);
            finish('error');
          },
        );
      },
      abort() {
        if (record === null) return;
        record.aborted = true;
        finish('abort');
      },
    };
    return exchange;
  }

  return { openExchange, exchanges, sent };
}
