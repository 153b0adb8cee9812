import { readWalkMessage, WALK_CHANNEL } from '../walk_channel.web';
import type { OpenWalkChannel, WalkMessage } from '../walk_channel.web';

describe('walk page messages', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

  // Null in the last column means the message is refused. An accuracy of null is a valid
  // "unknown", but a missing accuracy is refused, so the reader must tell null from undefined.
  test.each<[string, unknown, WalkMessage | null]>([
    ['a fix', { type: 'fix', lng: 116.6, lat: 40, accuracy: 5 }, { type: 'fix', position: { longitude: 116.6, latitude: 40, accuracy: 5 } }],
    ['a fix without accuracy', { type: 'fix', lng: 116.6, lat: 40, accuracy: null }, { type: 'fix', position: { longitude: 116.6, latitude: 40, accuracy: null } }],
    ['a stop', { type: 'stop' }, { type: 'stop' }],
    ['coordinates as text', { type: 'fix', lng: '116.6', lat: '40', accuracy: 5 }, null],
    ['a latitude off the globe', { type: 'fix', lng: 116.6, lat: 91, accuracy: 5 }, null],
    ['no accuracy at all', { type: 'fix', lng: 116.6, lat: 40 }, null],
    ['a negative accuracy', { type: 'fix', lng: 116.6, lat: 40, accuracy: -1 }, null],
    ['an unknown type', { type: 'teleport', lng: 116.6, lat: 40, accuracy: 5 }, null],
    ['not an object', 'fix', null],
  ])('%s', (_, data, expected) => {
    expect(readWalkMessage(data)).toEqual(expected);
    expect(console.log).toHaveBeenCalledTimes(expected === null ? 1 : 0);
  });

  // This is the message the app itself posts to ask for a position, so it arrives in ordinary use
  // whenever two app tabs are open. It yields null like a bad message, but without the log line.
  test('another app tab asking for the position is not logged', () => {
    expect(readWalkMessage({ type: 'hello' })).toBeNull();
    expect(console.log).not.toHaveBeenCalled();
  });
});

describe('the walk channel between tabs', () => {
  function openIn(release: string | undefined): OpenWalkChannel {
    let open: OpenWalkChannel | undefined;
    jest.isolateModules(() => {
      // Assigning undefined to an environment variable would store the text 'undefined', which
      // counts as set, so it is deleted instead.
      if (release === undefined) delete process.env.EXPO_PUBLIC_RELEASE_BUILD;
      else process.env.EXPO_PUBLIC_RELEASE_BUILD = release;
      open = (jest.requireActual('../walk_channel.web') as { openWalkChannel: OpenWalkChannel }).openWalkChannel;
    });
    // The variable is gone before the caller uses the returned function, so the setting takes
    // effect only if the module reads it while loading.
    delete process.env.EXPO_PUBLIC_RELEASE_BUILD;
    return open!;
  }

  // The walk page's side of the channel: another tab of the same origin.
  function walkPage() {
    const channel = new BroadcastChannel(WALK_CHANNEL);
    const heard: unknown[] = [];
    // A BroadcastChannel does not hear its own posts, so this list holds just what the app's side
    // sends.
    channel.onmessage = (event: MessageEvent<unknown>) => heard.push(event.data);
    return { channel, heard };
  }

  test('a development build takes the page\'s fixes and asks a running walk for its position', async () => {
    const page = walkPage();
    const received: WalkMessage[] = [];
    const arrived = new Promise<void>((done) => {
      const walk = openIn(undefined)((message) => {
        received.push(message);
        walk?.close();
        done();
      });
      walk?.askForPosition();
    });
    page.channel.postMessage({ type: 'fix', lng: 116.6, lat: 40, accuracy: 5 });
    await arrived;
    page.channel.close();
    expect(received).toEqual([{ type: 'fix', position: { longitude: 116.6, latitude: 40, accuracy: 5 } }]);
    expect(page.heard).toEqual([{ type: 'hello' }]);
  });

  test('a release build ignores the channel', async () => {
    const page = walkPage();
    const received: WalkMessage[] = [];
    const walk = openIn('1')((message) => received.push(message));
    // A listener opened after the app's would hear the fix only after the app's had.
    const witness = new BroadcastChannel(WALK_CHANNEL);
    const delivered = new Promise((done) => (witness.onmessage = done));
    page.channel.postMessage({ type: 'fix', lng: 116.6, lat: 40, accuracy: 5 });
    await delivered;
    // One more turn of the event loop lets a delivery still pending reach the app's listener
    // before the empty list is checked.
    await new Promise((done) => setImmediate(done));
    [page.channel, witness].forEach((c) => c.close());
    walk?.close();
    expect(walk).toBeNull();
    expect(received).toEqual([]);
  });
});
