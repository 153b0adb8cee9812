// A stand-in for React Native's Android networking module, for tests that run React Native's own
// XMLHttpRequest (Libraries/Network/XMLHttpRequest.js and RCTNetworking.android.js) as a phone
// does. It follows ReactAndroid/.../modules/network/NetworkingModule.kt and NetworkEventUtil.kt
// of react-native 0.85:
// - sendRequest (NetworkingModule.kt 224-263, 292-620): a string body is sent as its UTF-8
//   bytes; a form is built part by part as constructMultipartBody does (893-1004): a string part
//   as its text, a part with a uri from the file behind it (RequestBodyUtil.getFileInputStream,
//   RequestBodyUtil.kt 55-80), and a part with a uri but no content type, or a file that cannot
//   be opened, fails the request with the module's message;
// - the timeout is OkHttp's call timeout (NetworkingModule.kt 412-418), counted on the native
//   side's own clock (`advanceClock`), not by JavaScript timers. OkHttp ends such a call with
//   InterruptedIOException("timeout"), which onRequestError (NetworkEventUtil.kt 162-182) reports
//   without the time-out flag, kept only for a SocketTimeoutException;
// - an answer is reported as onResponse does (622-780): the headers, then the text (in pieces
//   when JavaScript asked for incremental updates, readWithProgress), then the completion.
import { readFileSync } from 'fs';
import { fileURLToPath } from 'url';

type Emit = (event: string, args: unknown[]) => void;

type FormPart = { string?: string; uri?: string; headers: [string, string][] };
type RequestData = { string?: string; formData?: FormPart[] };

/** A request as it reached the native side: its bytes as OkHttp would write them. */
export type NativeRequest = {
  id: number;
  method: string;
  url: string;
  headers: Record<string, string>;
  body: Buffer;
  timeout: number;
  withCredentials: boolean;
  incremental: boolean;
  startedAt: number;
};

const BOUNDARY = 'okhttp-boundary';

function multipart(parts: FormPart[]): Buffer | string {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const headers = new Map(part.headers.map(([name, value]) => [name.toLowerCase(), value]));
    let bytes: Buffer;
    if (part.string !== undefined) bytes = Buffer.from(part.string, 'utf8');
    else if (part.uri !== undefined) {
      if (!headers.has('content-type')) return 'Binary FormData part needs a content-type header.';
      try {
        bytes = readFileSync(fileURLToPath(part.uri));
      } catch {
        return `Could not retrieve file for uri ${part.uri}`;
      }
    } else return 'Unrecognized FormData part.';
    const head = [...headers].map(([name, value]) => `${name}: ${value}\r\n`).join('');
    chunks.push(Buffer.from(`--${BOUNDARY}\r\n${head}\r\n`), bytes, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

export function androidNetworking(emitNow: Emit) {
  // The module's events reach JavaScript later, on its own thread, never inside the call that
  // caused them: XMLHttpRequest learns its request id only once sendRequest has returned.
  let delivered = Promise.resolve();
  const emit: Emit = (event, args) => {
    delivered = delivered.then(() => emitNow(event, args));
  };
  let clock = 0;
  const pending = new Map<number, NativeRequest>();
  const sent: NativeRequest[] = [];

  const fail = (id: number, message: string, timedOut = false) => {
    pending.delete(id);
    emit('didCompleteNetworkResponse', timedOut ? [id, message, true] : [id, message]);
  };

  return {
    sent,
    module: {
      sendRequest(
        method: string,
        url: string,
        id: number,
        headerPairs: [string, string][],
        data: RequestData,
        _responseType: string,
        incremental: boolean,
        timeout: number,
        withCredentials: boolean,
      ) {
        const headers = Object.fromEntries(headerPairs.map(([name, value]) => [name.toLowerCase(), value]));
        let body: Buffer | string = Buffer.alloc(0);
        if (data.string !== undefined) body = Buffer.from(data.string, 'utf8');
        else if (data.formData !== undefined) {
          body = multipart(data.formData);
          headers['content-type'] ??= `multipart/form-data; boundary=${BOUNDARY}`;
        }
        if (typeof body === 'string') {
          fail(id, body);
          return;
        }
        const request = { id, method, url, headers, body, timeout, withCredentials, incremental, startedAt: clock };
        pending.set(id, request);
        sent.push(request);
      },
      abortRequest(id: number) {
        pending.delete(id);
      },
      clearCookies() {},
      addListener() {},
      removeListeners() {},
    },

    /** Time passing on the native side only; calls past their timeout end as OkHttp ends them. */
    advanceClock(ms: number) {
      clock += ms;
      for (const request of [...pending.values()]) {
        if (request.timeout > 0 && clock - request.startedAt >= request.timeout) fail(request.id, 'timeout');
      }
    },

    answer(id: number, { status = 200, headers = { 'Content-Type': 'application/json' } as Record<string, string>, body = '{"code":0,"message":"","data":null}' } = {}) {
      const request = pending.get(id);
      if (request === undefined) throw new Error(`request ${id} is not in flight`);
      pending.delete(id);
      emit('didReceiveNetworkResponse', [id, status, headers, request.url]);
      if (request.incremental) emit('didReceiveNetworkIncrementalData', [id, body, body.length, body.length]);
      else emit('didReceiveNetworkData', [id, body]);
      emit('didCompleteNetworkResponse', [id, null]);
    },

    /** A connection that cannot be made: OkHttp's onFailure with its message. */
    refuse(id: number, message = 'Failed to connect to service.test') {
      fail(id, message);
    },
  };
}
