// The service client as a phone runs it: React Native's own XMLHttpRequest and FormData (with
// expo's FormData patch, which its runtime installs), over a stand-in for the Android networking
// module that follows its Kotlin code (test-support/android_networking.ts). The global fetch is
// expo's: its own body encoder runs on whatever reaches it.
import { mkdtempSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { pathToFileURL } from 'url';
import { HttpUtil, platformEnvironment } from '../../net/http';
import type { CookieJar } from '../../net/cookie_jar';
import { ServiceReach } from '../../net/service_reach';
import { EXCHANGE_TIMEOUT_MS } from '../../net/transport';
import { ToastUtils } from '../../utils/toast_utils';
import type { androidNetworking } from '../../test-support/android_networking';
import { photoFiles } from '../photo_files';

jest.mock('expo-file-system', () => ({ File: class {} }));
// The Android variant is named outright, so that the XMLHttpRequest loaded below talks to the
// Android native module mocked next.
jest.mock('react-native/Libraries/Network/RCTNetworking', () => jest.requireActual('react-native/Libraries/Network/RCTNetworking.android'));
jest.mock('react-native/Libraries/Network/NativeNetworkingAndroid', () => {
  const { default: events } = jest.requireActual('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter');
  const { androidNetworking: standIn } = jest.requireActual('../../test-support/android_networking');
  const native = standIn((event: string, args: unknown[]) => events.emit(event, args));
  return { __esModule: true, native, default: native.module };
});

const native: ReturnType<typeof androidNetworking> = jest.requireMock('react-native/Libraries/Network/NativeNetworkingAndroid').native;
const RNXMLHttpRequest = jest.requireActual('react-native/Libraries/Network/XMLHttpRequest').default;
const RNFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
jest.requireActual('expo/src/winter/FormData').installFormDataPatch(RNFormData);
const { normalizeBodyInitAsync } = jest.requireActual('expo/src/winter/fetch/RequestUtils');

const kept: string[] = [];
/**
 * This jar sends no cookies and only records what it is told to store, which makes kept the list
 * of cookies as the client split them.
 */
const cookies: CookieJar = { platformManaged: false, cookieHeader: async () => null, store: async (_url, headers) => void kept.push(...headers) };
/**
 * Each call builds a new client with its own ServiceReach, so a failure noted in one test does not
 * carry over into the next.
 */
const service = () => new HttpUtil({ ...platformEnvironment, cookieJar: async () => cookies, baseUrl: 'http://service.test/', reach: new ServiceReach() });

/** What expo's fetch hands its native module: the body as its encoder makes it. */
const expoFetchBodies: Uint8Array[] = [];

/**
 * The originals are read while the file loads, before beforeAll replaces them; afterAll could not
 * restore them otherwise.
 */
const globals = { XMLHttpRequest: global.XMLHttpRequest, FormData: global.FormData, fetch: global.fetch };
beforeAll(() => {
  Object.assign(global, {
    XMLHttpRequest: RNXMLHttpRequest,
    FormData: RNFormData,
    // Whatever reaches fetch goes through expo's encoder first, and a body it cannot encode
    // rejects here. The answer is the same success for any address.
    fetch: async (_url: string, init: RequestInit) => {
      const { body } = await normalizeBodyInitAsync(init.body);
      if (body !== null) expoFetchBodies.push(body);
      return new Response('{"code":0,"message":"","data":null}', { headers: { 'Content-Type': 'application/json' } });
    },
  });
});
afterAll(() => Object.assign(global, globals));

let lines: string[];
// The recording arrays are emptied in place because the closures above hold on to those very
// arrays. The lines variable can take a new array, since the console spy looks it up on each call.
beforeEach(() => {
  lines = [];
  native.sent.length = 0;
  kept.length = 0;
  expoFetchBodies.length = 0;
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  jest.spyOn(ToastUtils, 'showToas').mockImplementation(() => {});
});

/** Lets the promise chain between the native events and the caller run; no timer moves. */
async function settle() {
  // Only microtasks are used, so this also works under fake timers. A chain that needs more than
  // twenty turns would not be finished when it returns.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

const lastSent = () => native.sent[native.sent.length - 1];

/** Time passes for the phone's clock and its network, while JavaScript timers stand still. */
function timePasses(ms: number) {
  // Setting the system time moves Date.now() without firing any JavaScript timer. The native clock
  // is advanced by the same amount, so the two agree.
  jest.setSystemTime(Date.now() + ms);
  native.advanceClock(ms);
}

describe('a photo upload on the phone', () => {
  // Bytes that are no valid UTF-8, so a text round trip anywhere on the way would show.
  const photo = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x80, 0xfe, 0x4a, 0x46, 0xff, 0xd9]);
  const folder = mkdtempSync(join(tmpdir(), 'photos-'));
  writeFileSync(join(folder, 'a.jpg'), photo);
  const uri = pathToFileURL(join(folder, 'a.jpg')).href;

  it('sends the form the upload builds with the photo file inside, named by its digest', async () => {
    const form = photoFiles.multipartForm('image[]', [{ asset: { uri, mimeType: 'image/jpeg' }, bytes: new Uint8Array(photo), fileName: '3f2a' }]);
    const upload = service().post('app/system/image/upload', form, { contentType: 'multipart/form-data' });
    await settle();
    // The bytes are gathered from both routes, the native module and fetch, so the checks hold
    // whichever one carried the form. Reading them as latin1 gives one character per byte, which
    // keeps the part headers searchable between binary data.
    const body = Buffer.concat([lastSent()?.body ?? Buffer.alloc(0), ...expoFetchBodies.map((bytes) => Buffer.from(bytes))]);
    expect(body.includes(photo)).toBe(true);
    expect(body.toString('latin1')).toContain('content-disposition: form-data; name="image[]"; filename="3f2a"');
    expect(lastSent()).toMatchObject({ method: 'POST', url: 'http://service.test/app/system/image/upload', timeout: 0 });
    // The upload stays pending until this answer is given by hand, so the request can be inspected
    // first.
    native.answer(lastSent().id, { body: '{"code":0,"message":"","data":{"3f2a":"17"}}' });
    await expect(upload).resolves.toMatchObject({ statusCode: 200, data: { data: { '3f2a': '17' } } });
  });

  it('fails as no answer, with the network toast, when the photo file is gone', async () => {
    // The bytes are still passed in memory here. That the upload fails all the same shows the file
    // at the uri is what gets sent.
    const form = photoFiles.multipartForm('image[]', [{ asset: { uri: `${uri}.gone` }, bytes: new Uint8Array(photo), fileName: '3f2a' }]);
    await expect(service().post('app/system/image/upload', form, { contentType: 'multipart/form-data' })).resolves.toBeNull();
    expect(lines).toEqual(expect.arrayContaining(['未知错误', expect.stringContaining('Could not retrieve file for uri')]));
  });
});

describe('a request on the phone while JavaScript timers stand still', () => {
  // Android pauses JavaScript timers in the background; fake timers that never move stand for it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, (http: HttpUtil) => Promise<unknown>, string]>([
    ['a heartbeat without an answer', (http) => http.post('app/locus', { areaId: 0 }, { contentType: 'application/json' }, false), '连接超时'],
    ['a query without an answer', (http) => http.get('app/area', null, null, false), '连接超时'],
  ])('%s ends with the timeout failure when the native timeout passes', async (_, send, line) => {
    // The failure result is null, so a distinct starting value is needed to tell "ended in
    // failure" from "not ended yet".
    let outcome: unknown = 'pending';
    void send(service()).then((answer) => (outcome = answer));
    await settle();
    expect(lastSent()).toMatchObject({ timeout: EXCHANGE_TIMEOUT_MS });
    // One millisecond short of the limit the request is still open, and the next one ends it. This
    // pins the end to the native timeout, as no JavaScript timer can fire.
    timePasses(EXCHANGE_TIMEOUT_MS - 1);
    await settle();
    expect(outcome).toBe('pending');
    timePasses(1);
    await settle();
    expect(outcome).toBeNull();
    expect(lines).toContain(line);
  });

  it('tells a refused connection from a timeout; the next request is answered and keeps each cookie the module joined', async () => {
    const http = service();
    const first = http.get('app/area', null, null, false);
    await settle();
    native.refuse(lastSent().id);
    await expect(first).resolves.toBeNull();
    expect(lines).toContain('未知错误');
    expect(lines).not.toContain('连接超时');

    const second = http.get('app/area', null, null, false);
    await settle();
    // OkHttp's headers reach JavaScript as one map: repeated ones joined by ", " (okHttpHeadersToMap).
    native.answer(lastSent().id, { headers: { 'Content-Type': 'application/json', 'Set-Cookie': 'a=1; Expires=Wed, 21 Oct 2037 07:28:00 GMT, b=2; Path=/' } });
    await expect(second).resolves.toMatchObject({ statusCode: 200, data: { code: 0 } });
    // The joined header holds two commas. The one after "Wed" belongs to the date and must not
    // split the cookie; the one before "b=2" separates two cookies, so two entries are stored.
    expect(kept).toEqual(['a=1; Expires=Wed, 21 Oct 2037 07:28:00 GMT', 'b=2; Path=/']);
  });
});
