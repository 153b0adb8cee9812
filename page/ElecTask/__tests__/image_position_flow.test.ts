/*
 * Drives `ImagePosition`, which puts the photos of a flow on a map page, lets the user take a
 * tapped point, uploads the photos and opens the next form. `positioning` opens a flow in a user
 * store and builds the object around it with fake dialogs, navigation and toasts; `record()` reads
 * the flow back, so the checks see what the steps stored. Work enters by the page load, by a
 * request of the page or by the next button. All three share the flow's `position`, which must be
 * set before an upload.
 */
import type { JsonObject } from '../../../utils/json_read';
import { createPreferences } from '../../../utils/sp_utils';
import { createUserStore } from '../../../utils/user_store';
import { memoryStore } from '../../../test-support/memory_store';
import { SubmitGuard } from '../../requests/submit_guard';
import { AMapLocationModel } from '../../../warningManager/model/AMapLocationModel';
import { FakePage, FakeWorld, ok, settle } from '../../../test-support/fake_ports';
import { fakeNavigation, fakeToasts } from '../../../test-support/fake_services';
import { ImagePosition, UNPLACED } from '../image_position_flow';
import { photoFlow, type PhotoFlow } from '../photo_flow';

// A photo with an EXIF position (39°54'36" N, 116°30'0" E), a camera photo with the phone's
// position at capture, and an album photo without either.
const exifPhoto = { asset: { uri: 'file:///exif.jpg' }, imageUuid: 'u1', latLng: { lat: '1', lng: '2' }, source: 2 };
const cameraPhoto = { asset: { uri: 'file:///camera.jpg' }, imageUuid: 'u2', latLng: { lat: '40.1', lng: '116.6' }, source: 1 };
/**
 * It carries a `latLng` like the camera photo, yet the cases below expect no marker from it: with
 * `source` 2, only EXIF tags give a place.
 */
const albumPhoto = { asset: { uri: 'file:///album.jpg' }, imageUuid: 'u3', latLng: { lat: '40.2', lng: '116.7' }, source: 2 };
/**
 * In decimals this is 39 + 54/60 + 36/3600 = 39.91 and 116 + 30/60 = 116.5. The photo's own
 * `latLng` of 1 and 2 must not turn up in any result.
 */
const exifTags: Record<string, unknown> = { 'file:///exif.jpg': { GPSLatitude: [39, 54, 36], GPSLongitude: [116, 30, 0] } };

let navigation: ReturnType<typeof fakeNavigation>;
let pushed: ReturnType<typeof fakeNavigation>['pushNamed'];
let toasts: ReturnType<typeof fakeToasts>;
beforeEach(() => {
  // Silences the log and also records it, since the page load test checks the line that is logged.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  navigation = fakeNavigation();
  pushed = navigation.pushNamed;
  toasts = fakeToasts();
});

// The flow the screen was opened with, as the user's store holds it after the screen's steps.
let stored: PhotoFlow;
let flowArgs: { flowId: string };
/**
 * Reads the store on each call, so a check made after a step sees that step's result and not an
 * earlier copy.
 */
const record = () => stored.read();

/**
 * Depends on the navigation and toasts made in `beforeEach`. `start` is what the flow holds when
 * the screen opens.
 */
function positioning(start: JsonObject, { androidBehaviour = true } = {}) {
  const store = createUserStore(createPreferences(memoryStore()));
  store.signedIn('7');
  flowArgs = { flowId: store.openFlow(start) };
  stored = photoFlow(store, flowArgs);
  // The upload answer is an object whose values are the ids, so { a: 31, b: 32 } becomes [31, 32]
  // in the flow. Any other request gets an empty success.
  const world = new FakeWorld({ respond: (request) => (request.path === 'app/system/image/upload' ? ok({ a: 31, b: 32 }) : ok({})) });
  for (const uri of ['file:///exif.jpg', 'file:///camera.jpg', 'file:///album.jpg']) world.photoFiles.set(uri, new Uint8Array([1]));
  const monitor = world.monitor();
  const flow = new ImagePosition(stored, monitor, {
    androidBehaviour,
    dialogs: world.dialogs,
    // A photo without tags reads as null, which is the case for the camera and the album photo.
    readExif: async (asset) => exifTags[asset.uri] ?? null,
    navigation,
    toasts: toasts.toasts,
  }, new SubmitGuard());
  const page = new FakePage();
  // `uploads` filters at the moment it is called, so it also counts requests sent after
  // `positioning` returned.
  return { world, monitor, flow, page, uploads: () => world.requests.filter((r) => r.path === 'app/system/image/upload') };
}

describe('the map page load', () => {
  // In the first case the album photo is skipped, so the EXIF photo is the first with a place and
  // presets "116.5,39.91": the stored text has longitude first, although the markers name latitude
  // first. The last two script arguments are the user's position, '0' and '0' before any fix.
  test.each([
    [
      'EXIF positions go as numbers, camera positions as texts, album photos without EXIF not at all',
      [albumPhoto, exifPhoto, cameraPhoto],
      `showWorkMarkers('[{"lat":39.91,"lng":116.5},{"lat":"40.1","lng":"116.6"}]','0','0')`,
      '116.5,39.91',
    ],
    ['only album photos without EXIF: an empty list and no position', [albumPhoto], `showWorkMarkers('[]','0','0')`, undefined],
    ['a camera photo before the first fix places the record at 0,0', [{ ...cameraPhoto, latLng: { lat: '0', lng: '0' } }], `showWorkMarkers('[{"lat":"0","lng":"0"}]','0','0')`, '0,0'],
    ['images that are not a list hold no photos', 'not a list', `showWorkMarkers('[]','0','0')`, undefined],
  ])('%s', async (_name, images, call, position) => {
    const args: JsonObject = { images };
    const { flow, page } = positioning(args);
    await flow.initMarker(page);
    expect(page.scripts).toEqual([call]);
    expect(record().position).toBe(position);
    expect(console.log).toHaveBeenCalledWith('showWorkMarkers=' + call);
  });

  test("passes the user's current position, and presets the first photo's place again on every load", async () => {
    const args: JsonObject = { images: [cameraPhoto] };
    const { flow, page, monitor } = positioning(args);
    monitor.currentLocation = new AMapLocationModel('116.61', '40.01', 5, null, '1');
    await flow.initMarker(page);
    // Replaces the preset position between two loads, to show that the second load sets it back to
    // the first photo's place.
    stored.add({ position: '116.9,40.9' });
    await flow.initMarker(page);
    // The user's position goes in as longitude, then latitude, and it does not affect the stored
    // position.
    expect(page.scripts[1]).toBe(`showWorkMarkers('[{"lat":"40.1","lng":"116.6"}]','116.61','40.01')`);
    expect(record().position).toBe('116.6,40.1');
  });

  test.each([
    ['only album photos without a position: told once, over every reload', [albumPhoto], [UNPLACED]],
    ['a photo that gives a place: nothing to tell', [albumPhoto, exifPhoto], []],
    ['no photos at all: nothing to tell', [], []],
  ])('%s', async (_name, images, told) => {
    const { flow, page } = positioning({ images });
    await flow.initMarker(page);
    // The second load is what proves the notice is given once: the expected list still has a
    // single entry.
    await flow.initMarker(page);
    expect(toasts.shown).toEqual(told);
  });

  test('a position from an earlier pass stays when the photos of this pass give none', async () => {
    const args: JsonObject = { images: [albumPhoto], position: '116.6,40.1' };
    const { flow, page } = positioning(args);
    await flow.initMarker(page);
    // With no place to offer, the load leaves the stored position as it is and does not clear it.
    expect(record().position).toBe('116.6,40.1');
  });
});

describe('the requests of the map page', () => {
  // The last column is the number of dialogs shown. An `omvi:` address is a message from the page
  // and is kept from loading even when it leads to nothing, as with a click that has a `lat` but
  // no `lng`.
  test.each([
    ['an ordinary address loads', 'https://example.test/tile.png', 'navigate', 0],
    ['a tapped point asks to confirm it', 'omvi://markerClick?lat=40.1&lng=116.6', 'prevent', 1],
    ['a tapped point without its position is not handled', 'omvi://markerClick?lat=40.1', 'prevent', 0],
    ['any other request of the app does nothing', 'omvi://showBigImage', 'prevent', 0],
  ])('%s', (_name, url, decision, dialogs) => {
    const { flow, world } = positioning({ images: [cameraPhoto] });
    expect(flow.onNavigationRequest(url)).toBe(decision);
    expect(world.dialogs.shown).toHaveLength(dialogs);
  });
});

describe('confirming a tapped point', () => {
  test('in the app: a dialog that only its buttons close; "确认" takes the point, uploads and goes on at once', async () => {
    const args: JsonObject = { images: [cameraPhoto, albumPhoto], position: '116.6,40.1' };
    const { flow, world, uploads } = positioning(args);
    flow.onNavigationRequest('omvi://markerClick?lat=40.05&lng=116.55');
    expect(world.dialogs.shown).toEqual([{ title: '提示', content: '是否选择当前位置?', cancelTitle: '取消', continueTitle: '确认', dismissible: false }]);
    world.dialogs.close('continue');
    // The upload and the navigation run asynchronously after the dialog closes, so they need this
    // to finish.
    await settle();
    // The address gives lat=40.05 and lng=116.55; the record keeps them the other way round, as
    // "116.55,40.05".
    expect(record().position).toBe('116.55,40.05');
    expect(uploads()).toHaveLength(1);
    expect(record().imagesId).toEqual([31, 32]);
    // The next form gets the same flow id and finds the position and the image ids in the store.
    expect(pushed.mock.calls).toEqual([['/task_detail', flowArgs]]);
  });

  test('in the app: "取消" keeps the position and stays', async () => {
    const args: JsonObject = { images: [cameraPhoto], position: '116.6,40.1' };
    const { flow, world, uploads } = positioning(args);
    flow.onNavigationRequest('omvi://markerClick?lat=40.05&lng=116.55');
    // The tapped point must not reach the flow before it is confirmed, so a cancel has nothing to
    // undo.
    world.dialogs.close('cancel');
    await settle();
    expect(record().position).toBe('116.6,40.1');
    expect(uploads()).toEqual([]);
    expect(pushed).not.toHaveBeenCalled();
  });

  test('on the native side: the alert of type 3, and its confirmation only takes the point', async () => {
    const args: JsonObject = { images: [cameraPhoto], position: '116.6,40.1' };
    // With this flag off, the question goes to the native side as a message, and the answer comes
    // back later as a separate call.
    const { flow, world, uploads } = positioning(args, { androidBehaviour: false });
    flow.onNavigationRequest('omvi://markerClick?lat=40.05&lng=116.55');
    await settle();
    expect(world.dialogs.shown).toEqual([]);
    // The argument names are compared exactly as sent, spelling included; renaming one changes the
    // message to the native side.
    expect(world.native.map(({ method, args: sent }) => method + ' ' + JSON.stringify(sent))).toEqual([
      'showAlert {"alertType":3,"waringDesc":"是否选择当前位置?","cancelTitle":"取消","continuTitle":"确认"}',
    ]);
    expect(record().position).toBe('116.6,40.1');
    // The confirmation carries no coordinates, so the flow has to remember the tapped point from
    // the request until this call.
    world.nativeCall('makesureUsePosition', {});
    expect(record().position).toBe('116.55,40.05');
    // Unlike the dialog in the app, this path stops after taking the point; uploading waits for
    // the next button.
    expect(uploads()).toEqual([]);
    expect(pushed).not.toHaveBeenCalled();
  });
});

describe('"下一步"', () => {
  // An absent and an empty position both count as not chosen, and the check comes before any photo
  // is sent.
  test.each([
    ['absent', undefined],
    ['empty', ''],
  ])('with the position %s toasts and uploads nothing', async (_name, position) => {
    const { flow, uploads } = positioning({ images: [cameraPhoto], position });
    await flow.upImage();
    expect(toasts.shown).toEqual(['请选择图片位置']);
    expect(uploads()).toEqual([]);
    expect(pushed).not.toHaveBeenCalled();
  });

  // Only the number 1 opens the handling form. The text "1" does not, so the comparison is strict
  // about the type.
  test.each([
    ['the handling form for isToTask 1', 1, '/handle_task'],
    ['the record form without isToTask', undefined, '/task_detail'],
    ['the record form for isToTask "1", a text', '1', '/task_detail'],
    ['the record form for isToTask 2', 2, '/task_detail'],
  ])('uploads every photo once and opens %s', async (_name, isToTask, route) => {
    const args: JsonObject = { images: [cameraPhoto, exifPhoto], position: '116.6,40.1', isToTask };
    const { flow, uploads } = positioning(args);
    // Two calls started together stand for a double tap: one upload and one push must come of
    // them.
    await Promise.all([flow.upImage(), flow.upImage()]);
    // All photos travel in one request, in the order of the flow's images.
    expect(uploads().map((request) => JSON.parse(request.json)['image[]'].map((part: { uri: string }) => part.uri))).toEqual([
      ['file:///camera.jpg', 'file:///exif.jpg'],
    ]);
    expect(record().imagesId).toEqual([31, 32]);
    expect(pushed.mock.calls).toEqual([[route, flowArgs]]);
  });

  // The third case is a success code with one id for two photos. It counts as a failure, since a
  // photo would be left without its id.
  test.each<[string, ReturnType<typeof ok> | null]>([
    ['no answer', null],
    ['a refusal', { code: 1, message: '图片过大', data: null }],
    ['fewer ids than photos', ok({ a: 31 })],
  ])('an upload met with %s stays, says so and keeps the photos and the position for another try', async (_name, answer) => {
    const images = [cameraPhoto, exifPhoto];
    // The id 7 is left from an earlier upload. It must survive the failed try and then be replaced
    // by [31, 32], not added to.
    const args: JsonObject = { images, position: '116.6,40.1', imagesId: [7] };
    const { flow, world, uploads } = positioning(args);
    world.respond = () => answer;
    await flow.upImage();
    expect(toasts.shown).toEqual(['图片上传失败,请重试']);
    expect(pushed).not.toHaveBeenCalled();
    expect(record()).toEqual({ images, position: '116.6,40.1', imagesId: [7] });
    world.respond = () => ok({ a: 31, b: 32 });
    // The next tap comes later than a double tap would.
    const later = Date.now() + 2000;
    // Moves the clock 2 s ahead instead of waiting, so the retry is not taken for a second tap on
    // the first try.
    jest.spyOn(Date, 'now').mockReturnValue(later);
    await flow.upImage();
    // Two uploads in all: the one that failed and the retry.
    expect(uploads()).toHaveLength(2);
    expect(record().imagesId).toEqual([31, 32]);
    expect(pushed.mock.calls).toEqual([['/task_detail', flowArgs]]);
  });
});
