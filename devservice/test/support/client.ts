import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { Settings } from '../../src/settings';
import { startService, testCode } from './service';
import type { Service } from './service';

export type Reply = { status: number; headers: Headers; text: string; body: unknown };

export type Envelope = { code: number; message: string; data: unknown };

function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && 'code' in value && typeof value.code === 'number' &&
    'message' in value && typeof value.message === 'string';
}

function keyHeader(key: string | undefined): Record<string, string> {
  return key === undefined ? {} : { 'idempotency-key': key };
}

/** A client that keeps the service's cookies, like the app's cookie jar. */
export class Client {
  readonly cookies = new Map<string, string>();

  constructor(readonly base: string) {}

  /** The cookies as a request's Cookie header sends them. */
  cookieHeader(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }

  async send(method: string, path: string, init: { body?: RequestInit['body']; type?: string; query?: Record<string, string>; headers?: Record<string, string> } = {}): Promise<Reply> {
    const url = new URL(path, this.base);
    for (const [k, v] of Object.entries(init.query ?? {})) url.searchParams.set(k, v);
    const headers: Record<string, string> = { version: '1.0.0', ...init.headers };
    if (init.type !== undefined) headers['content-type'] = init.type;
    if (this.cookies.size > 0) headers.cookie = this.cookieHeader();
    const response = await fetch(url, { method, headers, body: init.body, redirect: 'manual' });
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const [name, value] = pair.split('=');
      if (value === '' || /expires=Thu, 01 Jan 1970/i.test(line)) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    const text = await response.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: response.status, headers: response.headers, text, body };
  }

  get(path: string, query: Record<string, string> = {}): Promise<Reply> {
    return this.send('GET', path, { query });
  }

  /** A form post; `key` is sent as its Idempotency-Key, as the app sends one with each save. */
  form(path: string, fields: Record<string, string>, key?: string): Promise<Reply> {
    return this.send('POST', path, { body: new URLSearchParams(fields).toString(), type: 'application/x-www-form-urlencoded', headers: keyHeader(key) });
  }

  /** A multipart upload; every file part is named "image[]" unless a test says otherwise. */
  upload(path: string, files: readonly { bytes: Uint8Array; name?: string; field?: string }[]): Promise<Reply> {
    const form = new FormData();
    for (const f of files) form.append(f.field ?? 'image[]', new Blob([f.bytes]), f.name ?? 'photo.jpg');
    return this.send('POST', path, { body: form });
  }

  json(path: string, body: unknown, key?: string): Promise<Reply> {
    return this.send('POST', path, { body: JSON.stringify(body), type: 'application/json', headers: keyHeader(key) });
  }
}

export function envelopeOf(reply: Reply): Envelope {
  assert.equal(reply.status, 200, `HTTP ${reply.status}: ${reply.text}`);
  assert.ok(isEnvelope(reply.body), `not an envelope: ${reply.text}`);
  return reply.body;
}

/** The data of a successful answer; fails the test with the service's message otherwise. */
export function okData(reply: Reply): unknown {
  const envelope = envelopeOf(reply);
  assert.equal(envelope.code, 0, `refused: ${envelope.message}`);
  return envelope.data;
}

/** Asserts a refusal: HTTP 200, a non-zero code and a message (matching `message` when given). */
export function refused(reply: Reply, message?: RegExp | string): Envelope {
  const envelope = envelopeOf(reply);
  assert.notEqual(envelope.code, 0, `expected a refusal, got data ${JSON.stringify(envelope.data)}`);
  assert.ok(envelope.message.length > 0, 'a refusal carries a message');
  if (typeof message === 'string') assert.equal(envelope.message, message);
  else if (message !== undefined) assert.match(envelope.message, message);
  return envelope;
}

export async function signIn(service: Service, phone: string): Promise<Client> {
  const client = new Client(service.base);
  okData(await client.form('/app/captcha', { phone }));
  okData(await client.form('/app/login', { phone, code: testCode }));
  return client;
}

export type SignedInSuite = { service: Service; client: Client };

/** The service of one suite, with `phone` signed in: started before its tests, closed after them. */
export function signedInSuite(phone: string, overrides: Partial<Settings> = {}): SignedInSuite {
  const suite = {} as SignedInSuite;
  before(async () => {
    suite.service = await startService(overrides);
    suite.client = await signIn(suite.service, phone);
  });
  after(() => suite.service.close());
  return suite;
}

/** Uploads photos and gives their ids in order. */
export async function uploadPhotos(client: Client, photos: readonly Uint8Array[]): Promise<number[]> {
  const data = okData(await client.upload('/app/system/image/upload', photos.map((bytes) => ({ bytes }))));
  return Object.values(data as Record<string, number>);
}

/** Reads a value inside JSON by a path of keys and indexes, failing the test where it is missing. */
export function at(value: unknown, ...keys: (string | number)[]): unknown {
  let current = value;
  for (const key of keys) {
    assert.ok(typeof current === 'object' && current !== null, `no ${String(key)} in ${JSON.stringify(current)}`);
    current = (current as Record<string | number, unknown>)[key];
  }
  return current;
}

export function list(value: unknown, ...keys: (string | number)[]): unknown[] {
  const found = at(value, ...keys);
  assert.ok(Array.isArray(found), `not a list: ${JSON.stringify(found)}`);
  return found;
}
