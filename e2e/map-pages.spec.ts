// The service's map pages as the app uses them: held in a frame by a small harness page that
// plays the app's part (it runs the app's JavaScript calls and listens to the pages' requests),
// and loaded on their own, as a native web view shows them. Also the sounds and legal pages.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { join } from 'node:path';
import { demoAreas, demoPoints } from '../devservice/src/demo';
import { homeAt, phones, homeMap } from './support/app';
import { devServiceForFile } from './support/journey';
import { requestGuard } from '../widget/web_view_scripts';

/**
 * One entry of the log a map page keeps of the functions called on it, with the arguments in the
 * form they were passed: numbers stay numbers and texts stay texts.
 */
type MapCall = { fn: string; args: unknown[] };
/**
 * The globals that the harness page sets up. The received messages are typed as unknown because
 * each has to prove its form before it is used.
 */
type HarnessWindow = Window & {
  received: unknown[];
  toasts: string[];
  openPage(src: string): Promise<void>;
};
/**
 * The view of a map page's own window, inside the frame, where the call log lives. The harness
 * window outside has no such field.
 */
type MapWindow = Window & { __mapCalls: MapCall[] };

type Size = { width: number; height: number };

/**
 * This path is answered by a route in openInFrame. It lies under the service's own address so that
 * harness and map page share an origin, which the message check and the access to the frame's
 * window both need.
 */
const HARNESS_PATH = '__map-harness.html';
/**
 * Serves both as the viewport and as the default size of the frame. The frame starts at 0,0, so
 * mouse positions on the page are also positions in the map page, and 195 is the middle of its
 * width.
 */
const PHONE: Size = { width: 390, height: 760 };

// Plays the app's web view: the page in a same-origin frame, its requests collected from
// messages, and a "Toaster" channel put into the frame on every load.
const harness = (size: Size) => `<!DOCTYPE html>
<html><head><meta charset="utf-8"></head>
<body style="margin:0">
<iframe id="app-frame" style="display:block;border:0;width:${size.width}px;height:${size.height}px"></iframe>
<script>
  window.received = [];
  window.toasts = [];
  const frame = document.getElementById('app-frame');
  window.addEventListener('message', (event) => {
    if (event.source === frame.contentWindow && event.origin === location.origin) window.received.push(event.data);
  });
  window.openPage = (src) => new Promise((resolve) => {
    frame.addEventListener('load', () => {
      frame.contentWindow.Toaster = { postMessage: (text) => window.toasts.push(String(text)) };
      resolve();
    }, { once: true });
    frame.src = src;
  });
</script>
</body></html>`;

// No tile server: the pages must draw their own base offline.
const service = devServiceForFile({ env: { TILE_URL: '' } });

/**
 * The check for null is needed because typeof null is also 'object'. Fields beyond type and url
 * are tolerated.
 */
function isNavigateMessage(value: unknown): value is { type: 'navigate'; url: string } {
  if (value === null || typeof value !== 'object') return false;
  const message = value as { type?: unknown; url?: unknown };
  return message.type === 'navigate' && typeof message.url === 'string';
}

/** The addresses the page asked for, in order; every message must have the navigate form. */
async function requests(page: Page): Promise<string[]> {
  // The list grows for as long as the harness page is open and is not emptied by reading. Tests
  // therefore compare the whole list or look at its end. A malformed message fails the test
  // instead of being dropped by the filter.
  const received = await page.evaluate(() => (window as unknown as HarnessWindow).received);
  for (const message of received) expect(isNavigateMessage(message), JSON.stringify(message)).toBe(true);
  return received.filter(isNavigateMessage).map((message) => message.url);
}

/**
 * Texts the page sent over the Toaster channel, which the harness puts into the frame when it has
 * loaded.
 */
async function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as HarnessWindow).toasts);
}

/**
 * Reads the log inside the frame; the entries come back as copies, so changing them does not
 * affect the page.
 */
async function mapCalls(frame: Frame): Promise<MapCall[]> {
  return frame.evaluate(() => (window as unknown as MapWindow).__mapCalls);
}

/** Collects console warnings of the page and its frames. */
function watchWarnings(page: Page): string[] {
  // The returned array keeps filling after the call. Call this before opening the page, as
  // warnings given earlier are not collected.
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  return warnings;
}

/**
 * The route must be in place before the page is opened. The size applies to the frame alone; the
 * viewport remains what test.use has set.
 */
async function openInFrame(page: Page, path: string, size: Size = PHONE): Promise<Frame> {
  await page.route(service.baseUrl + HARNESS_PATH, (route) => route.fulfill({ contentType: 'text/html', body: harness(size) }));
  await page.goto(service.baseUrl + HARNESS_PATH);
  // openPage resolves after the frame's load event, and evaluate waits for that, so the Toaster
  // channel exists by the time a test acts.
  await page.evaluate((src) => (window as unknown as HarnessWindow).openPage(src), service.baseUrl + path);
  const frame = await (await page.locator('#app-frame').elementHandle())?.contentFrame();
  if (!frame) throw new Error(`no frame for ${path}`);
  // The boundary is drawn by the page's own script, so its presence shows that the map is ready
  // for calls. It need only be attached, because a close view may not contain it.
  await expect(frame.locator('path.airport-boundary')).toBeAttached();
  return frame;
}

/** Offset in pixels of a point of an element (its centre, or its bottom centre) from the map's centre. */
async function offsetFromMapCentre(frame: Frame, selector: string, anchor: 'centre' | 'bottom'): Promise<{ dx: number; dy: number }> {
  // Both boxes are measured from the same origin, so the place of the frame on the page cancels
  // out in the difference.
  const map = await frame.locator('#map').boundingBox();
  const item = await frame.locator(selector).boundingBox();
  if (!map || !item) throw new Error(`${selector} or the map is not shown`);
  // Negative values mean left of and above the centre. An icon 45 px wide at x 150 has its middle
  // at 172.5; in a map 390 px wide with its centre at 195 that gives dx -22.5. The bottom anchor
  // is for markers whose lower end points at the position.
  return {
    dx: item.x + item.width / 2 - (map.x + map.width / 2),
    dy: item.y + (anchor === 'centre' ? item.height / 2 : item.height) - (map.y + map.height / 2),
  };
}

/** Waits out the map's pan and zoom animation until the element's anchor is at the centre. */
async function expectAtMapCentre(frame: Frame, selector: string, anchor: 'centre' | 'bottom'): Promise<void> {
  // Measuring once could catch the map in mid-animation, so the offset is read repeatedly. The
  // larger of the two distances decides, with 2 px allowed for rounding.
  await expect
    .poll(async () => {
      const { dx, dy } = await offsetFromMapCentre(frame, selector, anchor);
      return Math.max(Math.abs(dx), Math.abs(dy));
    })
    .toBeLessThanOrEqual(2);
}

/** Degrees of longitude per pixel at a zoom level (256-pixel tiles). */
function degreesPerPixel(zoom: number): number {
  // The world is 256 px wide at zoom 0 and doubles with each level. At zoom 16 one pixel is 360 /
  // 16777216, about 0.0000215 degrees. This holds for longitude only, since degrees of latitude
  // are stretched with the distance from the equator.
  return 360 / (256 * 2 ** zoom);
}

function query(url: string): Record<string, string> {
  // The values come back decoded and as texts, so callers convert them with Number. If a key
  // occurred twice, the last value would win.
  return Object.fromEntries(new URL(url).searchParams);
}

// Every marker and shape the pages draw, to see that a rejected call changed nothing.
async function drawing(frame: Frame): Promise<string> {
  // The full markup includes attributes and inline styles, so a changed colour, icon or place
  // alters the text just as an added or removed shape does.
  return frame.evaluate(() =>
    Array.from(document.querySelectorAll('.leaflet-marker-pane > *, .leaflet-overlay-pane path'))
      .map((node) => node.outerHTML)
      .join('\n'),
  );
}

// Applies to the whole file unless a group sets its own viewport, as the in-app tests and the
// legal pages do.
test.use({ viewport: PHONE });

/**
 * The coordinates are texts inside JSON. Its double quotes let the whole list stand between single
 * quotes in the script calls below.
 */
const RUNWAY = `[{"lat":"39.9985","lng":"116.585"},{"lat":"39.9985","lng":"116.615"},{"lat":"40.0015","lng":"116.615"},{"lat":"40.0015","lng":"116.585"}]`;
/**
 * Were this name inserted as markup, the image would fail to load and its handler would set
 * window.hacked, which the first test looks for.
 */
const MARKUP_NAME = '塔台<img src=x onerror="window.hacked=1">';

test.describe('home map', () => {
  test('draws what the app calls and records every call', async ({ page }) => {
    const frame = await openInFrame(page, 'h5/app/map/index.html?userType=1');
    // The base address ends in a slash, which is taken off here so that the joined address has no
    // double slash. The marker is later found by exactly this text.
    const icon = `${service.baseUrl.replace(/\/$/, '')}/h5/app/map/img/marker.png`;
    const calls = [
      `addPolygon('${RUNWAY}','#c62828','#ef5350',0.4)`,
      `addMarker(116.601,40.001,'${icon}','${MARKUP_NAME}')`,
      `updateUserMarker(116.6,40.0)`,
      `setUserMarkerIcon('icon_car',45,45)`,
      `setMapCenterAndZoom(116.6,40.0,16)`,
    ];
    // Each call is awaited before the next, so the order of the log is fixed and can be compared
    // as a whole.
    for (const call of calls) await frame.evaluate(call);

    // The log shows what arrived, not what was made of it: the polygon's points are still the JSON
    // text, and 40.0 is simply the number 40.
    expect(await mapCalls(frame)).toEqual([
      { fn: 'addPolygon', args: [RUNWAY, '#c62828', '#ef5350', 0.4] },
      { fn: 'addMarker', args: [116.601, 40.001, icon, MARKUP_NAME] },
      { fn: 'updateUserMarker', args: [116.6, 40] },
      { fn: 'setUserMarkerIcon', args: ['icon_car', 45, 45] },
      { fn: 'setMapCenterAndZoom', args: [116.6, 40, 16] },
    ]);
    // Of the five calls only one draws an area. The airport's boundary has a class of its own and
    // is not counted.
    const polygon = frame.locator('path.area-polygon');
    await expect(polygon).toHaveCount(1);
    await expect(polygon).toHaveAttribute('stroke', '#c62828');
    await expect(polygon).toHaveAttribute('fill', '#ef5350');
    await expect(polygon).toHaveAttribute('fill-opacity', '0.4');

    // The name is shown as it is: as text, never as markup.
    await expect(frame.locator(`.leaflet-marker-pane img[src="${icon}"]`)).toHaveAttribute('alt', MARKUP_NAME);
    await expect(frame.locator('.marker-label')).toHaveText(MARKUP_NAME);
    await expect(frame.locator('.marker-label img')).toHaveCount(0);
    expect(await frame.evaluate(() => 'hacked' in window)).toBe(false);

    // The bare name 'icon_car' given to setUserMarkerIcon becomes the image img/icon_car.png. The
    // marker existed before the icon was changed, so this also shows that an existing marker is
    // updated.
    const user = frame.locator('.leaflet-marker-pane img[src="img/icon_car.png"]');
    await expect(user).toHaveCSS('width', '45px');
    // The view was centred on the user's own position, so the middle of the icon must lie at the
    // middle of the map.
    await expectAtMapCentre(frame, '.leaflet-marker-pane img[src="img/icon_car.png"]', 'centre');
    await expect.poll(() => requests(page)).toContain('omvi://mapMoveEnd?lat=40&lng=116.6&zoom=16');

    await frame.locator(`.leaflet-marker-pane img[src="${icon}"]`).click();
    // Earlier entries come from moving the view, so only the last two are compared. A tap on the
    // marker reports the touch first and then the marker with its position.
    await expect.poll(async () => (await requests(page)).slice(-2)).toEqual([
      'omvi://mapTouchStart',
      'omvi://markerClick?lat=40.001&lng=116.601',
    ]);
  });

  test('a style value that is not a colour falls back, and the area is still drawn', async ({ page }) => {
    const warnings = watchWarnings(page);
    const frame = await openInFrame(page, 'h5/app/map/index.html');
    // None of the three style values is usable as given. The stroke falls back to #e53935 and the
    // opacity 1.5 is drawn as 1, yet only two warnings are expected, so not each correction is
    // reported.
    await frame.evaluate(`addPolygon('${RUNWAY}','red;stroke:url(x)','',1.5)`);
    const polygon = frame.locator('path.area-polygon');
    await expect(polygon).toHaveCount(1);
    await expect(polygon).toHaveAttribute('stroke', '#e53935');
    await expect(polygon).toHaveAttribute('fill-opacity', '1');
    expect(warnings.filter((text) => text.startsWith('addPolygon'))).toHaveLength(2);
  });

  test('0,0 (no location fix yet) hides the user and keeps the view', async ({ page }) => {
    const frame = await openInFrame(page, 'h5/app/map/index.html?lat=40&lng=116.6&zoom=15');
    // The marker has to be there first, otherwise its absence after 0,0 would prove nothing.
    await frame.evaluate('updateUserMarker(116.6,40.0)');
    await expect(frame.locator('img[src="img/icon_man.png"]')).toHaveCount(1);
    await frame.evaluate('updateUserMarker(0,0)');
    await frame.evaluate('setMapCenterAndZoom(0,0,17)');
    await expect(frame.locator('img[src="img/icon_man.png"]')).toHaveCount(0);
    // With no request at all there was no mapMoveEnd either, so the call with 0,0 and zoom 17 left
    // the view where the address had put it.
    expect(await requests(page)).toEqual([]);
  });

  // Each row gives the words for the test's title and the call to run. A latitude of 95 lies
  // beyond the limit of 90. The hex text '0x74' would turn into 116 with a plain Number
  // conversion, a valid longitude, so texts need a stricter check than that.
  const badCalls: [string, string][] = [
    ['points that are not JSON', `addPolygon('[{"lat":','#f00','#f00',0.5)`],
    ['an outline of one point', `addPolygon('[{"lat":"40","lng":"116.6"}]','#f00','#f00',0.5)`],
    ['a vertex that is not a number', `addPolygon('[{"lat":"north","lng":"116.6"},{"lat":"40","lng":"116.6"},{"lat":"40","lng":"116.61"}]','#f00','#f00',0.5)`],
    ['a marker position in words', `addMarker('east',40.0,'img/marker.png','塔台')`],
    ['a marker without icon', `addMarker(116.6,40.0,'','塔台')`],
    ['a user position out of range', 'updateUserMarker(116.6,95)'],
    ['a hex number as a position', `updateUserMarker('0x74','40')`],
    ['a zoom in words', `setMapCenterAndZoom(116.6,40.0,'near')`],
    ['an icon name that is a path', `setUserMarkerIcon('../../../app/user/info',45,45)`],
    ['an icon size in words', `setUserMarkerIcon('icon_car','big',45)`],
  ];
  for (const [name, call] of badCalls) {
    test(`ignores ${name} with a warning`, async ({ page }) => {
      const warnings = watchWarnings(page);
      const frame = await openInFrame(page, 'h5/app/map/index.html?lat=40&lng=116.6&zoom=15');
      // Draws one valid marker first, so that the comparison also notices if a bad call removes or
      // moves something.
      await frame.evaluate('updateUserMarker(116.601,40.001)');
      const before = await drawing(frame);
      // The page has to reject the call without throwing, because an exception in the frame would
      // make evaluate fail the test.
      await frame.evaluate(call);
      expect(await drawing(frame)).toBe(before);
      // Takes the name before the first bracket: 'updateUserMarker(116.6,95)' gives
      // 'updateUserMarker'. The log entry and the warning are both matched against it.
      const fn = call.slice(0, call.indexOf('('));
      // A refused call is still logged. The last entry is taken because the valid marker call
      // comes before it.
      expect((await mapCalls(frame)).at(-1)?.fn).toBe(fn);
      expect(warnings.some((text) => text.startsWith(`${fn} ignored`))).toBe(true);
      expect(await requests(page)).toEqual([]);
    });
  }

  // The label of each control and the request it must send, in the order in which the test presses
  // them.
  const controls: [string, string][] = [
    ['电子台账', 'omvi://goElecRecord'],
    ['开始施工', 'omvi://goStartWork'],
    ['结束施工', 'omvi://goStopWork'],
    ['定位', 'omvi://onLocationButtonClick'],
  ];
  test('each control asks the app for its action', async ({ page }) => {
    const frame = await openInFrame(page, 'h5/app/map/index.html?lat=40&lng=116.6&zoom=15');
    // Waiting for each request before the next press keeps the order certain.
    for (const [label, url] of controls) {
      await frame.getByRole('button', { name: label }).click();
      await expect.poll(async () => (await requests(page)).at(-1)).toBe(url);
    }
    // The whole list is compared at the end, which rules out repeats. It also shows that pressing
    // a control is not reported as a touch of the map.
    expect(await requests(page)).toEqual(controls.map(([, url]) => url));
  });

  test('map type choices change the look, tell the app and the user', async ({ page }) => {
    const frame = await openInFrame(page, 'h5/app/map/index.html?lat=40&lng=116.6&zoom=15');
    const satellite = frame.getByRole('button', { name: '卫星' });
    const standard = frame.getByRole('button', { name: '标准' });
    // The address names no map type, so this is the page's default.
    await expect(satellite).toHaveAttribute('aria-pressed', 'true');

    await satellite.click(); // already shown: nothing to tell
    await standard.click();
    await expect(frame.locator('body')).toHaveAttribute('data-map-type', 'TMAP_NORMAL_MAP');
    await expect(standard).toHaveAttribute('aria-pressed', 'true');
    // The background is compared as computed by the browser, since a change of the body's
    // attribute alone would not prove that the look has changed.
    await expect(frame.locator('#map')).toHaveCSS('background-color', 'rgb(243, 240, 232)');
    await satellite.click();
    await expect(frame.locator('#map')).toHaveCSS('background-color', 'rgb(39, 51, 44)');

    // Three presses give only two requests, because the first chose the type already shown. The
    // messages to the user below follow the same rule.
    await expect.poll(() => requests(page)).toEqual([
      'omvi://setMapType?mapType=TMAP_NORMAL_MAP',
      'omvi://setMapType?mapType=TMAP_HYBRID_MAP',
    ]);
    expect(await toasts(page)).toEqual(['已切换为标准地图', '已切换为卫星地图']);
  });

  test('dragging the map reports the touch and the new centre', async ({ page }) => {
    await openInFrame(page, 'h5/app/map/index.html?lat=40&lng=116.6&zoom=16');
    // Starts at the middle of the width. The drag goes in small steps, as a single jump would be
    // less like a finger's movement.
    await page.mouse.move(195, 300);
    await page.mouse.down();
    await page.mouse.move(245, 300, { steps: 5 });
    await page.mouse.move(295, 300, { steps: 5 });
    // A finger that rests before it lifts leaves the map where it is (no inertia).
    await page.waitForTimeout(100);
    // The last pixel comes after the rest, so the speed at release is low. It brings the whole way
    // to 101 px, from 195 to 296.
    await page.mouse.move(296, 300);
    await page.mouse.up();

    await expect.poll(async () => (await requests(page)).some((url) => url.startsWith('omvi://mapMoveEnd?'))).toBe(true);
    const sent = await requests(page);
    // The touch must be the first thing reported, ahead of the new centre.
    expect(sent[0]).toBe('omvi://mapTouchStart');
    // If no such request is found, the empty text makes the URL constructor throw, so the test
    // cannot go on with missing values.
    const moveEnd = query(sent.find((url) => url.startsWith('omvi://mapMoveEnd?')) ?? '');
    // 101 px to the right shows the ground further west.
    expect(Number(moveEnd.lng)).toBeCloseTo(116.6 - 101 * degreesPerPixel(16), 4);
    // Four digits allow a difference below 0.00005 degrees, which is a little over 2 px of
    // longitude at zoom 16. The expected centre is about 116.59783, and the latitude must not have
    // moved.
    expect(Number(moveEnd.lat)).toBeCloseTo(40, 4);
    expect(moveEnd.zoom).toBe('16');
  });

  test('a wheel zoom reports the touch and the new zoom, as a drag does', async ({ page }) => {
    await openInFrame(page, 'h5/app/map/index.html?lat=40&lng=116.6&zoom=16');
    await page.mouse.move(195, 300);
    // A negative distance turns the wheel upwards, which zooms in.
    await page.mouse.wheel(0, -120);
    await expect.poll(async () => (await requests(page)).some((url) => url.startsWith('omvi://mapMoveEnd?'))).toBe(true);
    const sent = await requests(page);
    expect(sent[0]).toBe('omvi://mapTouchStart');
    // Only the direction is checked, since how many levels one turn of the wheel is worth is up to
    // the map's settings.
    expect(Number(query(sent.find((url) => url.startsWith('omvi://mapMoveEnd?')) ?? '').zoom)).toBeGreaterThan(16);
  });

  // The user marker lies 0.001 degrees west and north of the centre: at zoom 15 that is
  // 23.3 px to the left and 30.4 px up at latitude 40.
  const addresses: [string, string, { mapType: string; icon: string | null; width?: string }][] = [
    [
      'the full address',
      'lat=40&lng=116.6&zoom=15&mapType=TMAP_NORMAL_MAP&userLng=116.599&userLat=40.001&userIcon=icon_car&userIconWidth=45&userIconHeight=45&userType=1',
      { mapType: 'TMAP_NORMAL_MAP', icon: 'img/icon_car.png', width: '45px' },
    ],
    [
      'a percent-encoded address',
      'lat=40&lng=116.6&zoom=15&mapType=TMAP%5FNORMAL%5FMAP&userLng=116.599&userLat=40.001&userIcon=icon%5Fman&userIconWidth=30&userIconHeight=30&userType=1',
      { mapType: 'TMAP_NORMAL_MAP', icon: 'img/icon_man.png', width: '30px' },
    ],
    [
      'the address before the first fix',
      'lat=null&lng=null&zoom=null&mapType=TMAP_HYBRID_MAP&userLng=null&userLat=null&userIcon=icon_man&userIconWidth=30&userIconHeight=30&userType=null',
      { mapType: 'TMAP_HYBRID_MAP', icon: null },
    ],
  ];
  // The rows differ in their address and in what must be shown at the start. An icon of null means
  // that no user marker is expected.
  for (const [name, search, expected] of addresses) {
    test(`starts from ${name}`, async ({ page }) => {
      const frame = await openInFrame(page, `h5/app/map/index.html?${search}`);
      await expect(frame.locator('body')).toHaveAttribute('data-map-type', expected.mapType);
      // Matches by the beginning of the address, so a wrong icon is also found and then fails the
      // comparison of src.
      const users = frame.locator('.leaflet-marker-pane img[src^="img/icon_"]');
      if (expected.icon === null) {
        await expect(users).toHaveCount(0);
        // Nothing to centre on: the page shows the whole airport and tells the app where it looks.
        await expect.poll(async () => (await requests(page)).some((url) => url.startsWith('omvi://mapMoveEnd?'))).toBe(true);
        // The checks that follow need a marker, which this address does not give.
        return;
      }
      await expect(users).toHaveAttribute('src', expected.icon);
      await expect(users).toHaveCSS('width', expected.width ?? '');
      const offset = await offsetFromMapCentre(frame, `.leaflet-marker-pane img[src="${expected.icon}"]`, 'centre');
      // Zero digits allow less than half a pixel of difference. At zoom 15 a degree of longitude
      // is about 23302 px, hence 23.3 for 0.001; dividing by the cosine of 40 degrees gives 30.4
      // for the latitude.
      expect(offset.dx).toBeCloseTo(-23.3, 0);
      expect(offset.dy).toBeCloseTo(-30.4, 0);
    });
  }
});

// The demo airport's danger areas, drawn as the home screen draws them after loading the area list.
const areaCalls = demoAreas
  .filter((area) => area.level !== 5)
  .map((area) => {
    // The demo data lists a corner as "longitude,latitude" and separates corners with "|", while
    // addPolygon expects objects. "116.585,39.9985" becomes {"lat":"39.9985","lng":"116.585"},
    // with the values left as texts.
    const points = JSON.stringify(area.coordinates.split('|').map((vertex) => {
      const [lng, lat] = vertex.split(',');
      return { lat, lng };
    }));
    // Transparency is kept as a percentage and passed on as a fraction: 40 becomes 0.4.
    return `addPolygon('${points}','${area.border}','${area.color}',${area.transparency / 100})`;
  });

// Between the runway area and the northern protection area, on no area.
const BETWEEN_AREAS = { lng: 116.596, lat: 40.0032 };
const HYBRID = 'TMAP_HYBRID_MAP';
const NORMAL = 'TMAP_NORMAL_MAP';

/** Ground features of a kind that show inside the frame. */
async function groundInView(frame: Frame, kind: string): Promise<number> {
  // The function runs inside the frame, where variables of the test do not exist, so the selector
  // is handed over as an argument.
  return frame.evaluate((selector) => {
    const { innerWidth: width, innerHeight: height } = window;
    return Array.from(document.querySelectorAll(selector)).filter((node) => {
      const box = node.getBoundingClientRect();
      // Counts a feature if its bounding box overlaps the frame's window. Width and height are
      // added so that a level or upright line, with one side of zero, still counts, while an empty
      // shape does not.
      return box.right > 0 && box.bottom > 0 && box.left < width && box.top < height && box.width + box.height > 0;
    }).length;
  }, `path.ground-${kind}`);
}

/**
 * These texts are both the names the buttons are looked up by and the text content expected at the
 * points tested on them.
 */
const BOTTOM_BUTTONS = ['电子台账', '开始施工', '结束施工'];

type Box = { x: number; y: number; width: number; height: number };
/**
 * Boxes that merely share an edge do not overlap: with a ending at x 100 and b starting at 100,
 * the comparison 100 < 100 is false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test.describe('home map without tiles', () => {
  // A row holds the title, the centre, the map type and what must be visible there. The first and
  // last rows share a place, so they show how the same taxiway is coloured in each map type.
  const views: [string, { lng: number; lat: number }, string, { ground: string[]; fills: Record<string, string>; name: string }][] = [
    ['between areas', BETWEEN_AREAS, HYBRID, { ground: ['taxiway', 'taxiwayLine'], fills: { taxiway: '#4a4c4d' }, name: '北区地面保护区' }],
    ['in the runway', demoPoints.insideRunway, HYBRID, { ground: ['runway', 'marking'], fills: { runway: '#2e3032' }, name: '09/27跑道' }],
    ['标准', BETWEEN_AREAS, NORMAL, { ground: ['taxiway', 'taxiwayLine'], fills: { taxiway: '#f2e6b3' }, name: '北区地面保护区' }],
  ];
  // Each phone size is combined with each view, and the button test further down runs once per
  // size.
  for (const size of phones) {
    for (const [name, at, mapType, expected] of views) {
      test(`${size.width}x${size.height} at zoom 17 ${name}: the airport's ground and the areas' names`, async ({ page }) => {
        const frame = await openInFrame(page, `h5/app/map/index.html?lat=${at.lat}&lng=${at.lng}&zoom=17&mapType=${mapType}`, size);
        for (const call of areaCalls) await frame.evaluate(call);
        // The kind is passed as the message, so a failure tells which ground feature was missing.
        for (const kind of expected.ground) expect(await groundInView(frame, kind), kind).toBeGreaterThan(0);
        for (const [kind, fill] of Object.entries(expected.fills)) await expect(frame.locator(`path.ground-${kind}`).first()).toHaveAttribute('fill', fill);
        const label = frame.getByRole('tooltip', { name: expected.name, exact: true });
        await expect(label).toBeVisible();
        // Being visible is not enough, as an element can be rendered outside the window; the name
        // must lie within the view.
        await expect(label).toBeInViewport();
        // Every drawn area carries its name, whether or not it is in view.
        await expect(frame.locator('.area-name')).toHaveCount(areaCalls.length);
        // Pictures are written only when the folder is given in the environment. They are for
        // looking at and decide nothing in the test.
        if (process.env.MAP_SHOTS_DIR) {
          await page.locator('#app-frame').screenshot({ path: join(process.env.MAP_SHOTS_DIR, `home-${size.width}-${name}.png`) });
        }
      });
    }

    test(`${size.width}x${size.height}: nothing covers the bottom buttons`, async ({ page }) => {
      const frame = await openInFrame(page, `h5/app/map/index.html?lat=${BETWEEN_AREAS.lat}&lng=${BETWEEN_AREAS.lng}&zoom=17`, size);
      for (const call of areaCalls) await frame.evaluate(call);
      // Puts a labelled marker towards the bottom buttons: 0.0028 degrees south is about 341 px
      // below the centre at zoom 17 and latitude 40.
      await frame.evaluate(`addMarker(${BETWEEN_AREAS.lng},${BETWEEN_AREAS.lat - 0.0028},'img/marker.png','塔台')`);
      const controls = await frame.evaluate(() =>
        Array.from(document.querySelectorAll('button')).map((button) => {
          // Measured from inside the frame, these positions fit both the frame's size and
          // elementFromPoint, which use the same origin.
          const { x, y, width, height } = button.getBoundingClientRect();
          return { name: button.getAttribute('aria-label') ?? button.textContent ?? '', x, y, width, height };
        }),
      );
      for (const name of BOTTOM_BUTTONS) {
        // The label for assistive technology is preferred over the text content when the list is
        // built, so the name must equal whichever of the two was taken.
        const button = controls.find((control) => control.name === name);
        if (!button) throw new Error(`${name} is missing`);
        expect(button.x, name).toBeGreaterThanOrEqual(0);
        expect(button.x + button.width, name).toBeLessThanOrEqual(size.width);
        expect(button.y + button.height, name).toBeLessThanOrEqual(size.height);
        // The other buttons of the page are compared one by one, so the message names the pair
        // that collides.
        for (const other of controls.filter((control) => control.name !== name)) expect(overlaps(other, button), `${other.name} over ${name}`).toBe(false);
        // The button itself is what a finger meets, at its middle and near each corner.
        const [left, top, right, bottom, inset] = [button.x, button.y, button.x + button.width, button.y + button.height, 4];
        // The corner points are moved 4 px inwards, because a point exactly on the right or bottom
        // edge no longer belongs to the box and rounded corners leave the tips free.
        const spots = [
          [(left + right) / 2, (top + bottom) / 2],
          [left + inset, top + inset], [right - inset, top + inset],
          [left + inset, bottom - inset], [right - inset, bottom - inset],
        ];
        // elementFromPoint returns the topmost element, and closest climbs from an icon or text
        // inside the button to the button itself. Something else lying on top gives null or
        // another button's text.
        const hits = await frame.evaluate((points) => points.map(([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.textContent ?? null), spots);
        expect(hits, name).toEqual(spots.map(() => name));
      }
    });
  }
});

// The page in the app's home screen (the web build), where the app's own bars lie over it.
for (const size of phones) {
  test.describe(`home map in the app, ${size.width}x${size.height}`, () => {
    // Here the viewport is changed along with the phone, because the app fills the whole page and
    // there is no harness frame to size.
    test.use({ viewport: size });

    test("the map type message leaves the page's bottom buttons clear", async ({ page, context }) => {
      await homeAt(page, context, service, '13800000002', BETWEEN_AREAS);
      const map = homeMap(page);
      // The choice is made inside the map's frame, while the message it causes is looked up in the
      // app's page around it.
      await map.getByRole('button', { name: '标准' }).click();
      const message = page.getByText('已切换为标准地图');
      await expect(message).toBeVisible();
      // The text's parent is taken as the bar, since the bar can be larger than the words in it
      // and would cover more.
      const bar = await message.locator('xpath=..').boundingBox();
      if (!bar) throw new Error('the message bar has no box');
      for (const name of BOTTOM_BUTTONS) {
        // For an element in a frame, boundingBox still gives the position on the main page, so it
        // can be compared directly with the bar outside the frame.
        const button = await map.getByRole('button', { name }).boundingBox();
        if (!button) throw new Error(`${name} is not shown`);
        expect(overlaps(bar, button), `message bar over ${name}`).toBe(false);
        expect(button.y + button.height, name).toBeLessThanOrEqual(size.height);
      }
      if (process.env.MAP_SHOTS_DIR) await page.screenshot({ path: join(process.env.MAP_SHOTS_DIR, `app-${size.width}-map-type-message.png`) });
    });
  });
}

test.describe('record map', () => {
  const photo = 'h5/app/map/img/icon_car.png';

  // Leaving the parameter out and setting it to 0 must behave alike: the map shows the photo but
  // offers no position.
  for (const path of ['h5/app/map/map.html', 'h5/app/map/map.html?mapclick=0']) {
    test(`${path}: shows the record's photo and opens the big image`, async ({ page }) => {
      const frame = await openInFrame(page, path);
      const url = service.baseUrl + photo;
      await frame.evaluate(`showImageMarkers('116.6','40.005','${url}')`);
      await frame.evaluate('setMapCenterAndZoom(116.6,40.005,12)');
      // The photo's coordinates are passed as texts and logged as texts, while the centre is given
      // in numbers; the page has to accept both.
      expect(await mapCalls(frame)).toEqual([
        { fn: 'showImageMarkers', args: ['116.6', '40.005', url] },
        { fn: 'setMapCenterAndZoom', args: [116.6, 40.005, 12] },
      ]);
      const image = frame.getByRole('img', { name: '记录照片' });
      await expect(image).toHaveAttribute('src', url);
      // The photo marker stands on its position with its lower edge, unlike the user icon, which
      // is centred on it.
      await expectAtMapCentre(frame, '.photo-marker-icon', 'bottom');

      await frame.locator('#map').click({ position: { x: 60, y: 600 } }); // not a pick map: nothing
      await image.click();
      // The complete list holds only the photo's request. Neither the tap on the map nor the
      // earlier change of view is reported on this page.
      await expect.poll(() => requests(page)).toEqual(['omvi://showBigImage']);
    });
  }

  test('mapclick=1: offers each photo position, the user and a tapped point', async ({ page }) => {
    const warnings = watchWarnings(page);
    const frame = await openInFrame(page, 'h5/app/map/map.html?mapclick=1');
    await expect(frame.getByText('点击照片标记或地图上的位置，选取图片位置')).toBeVisible();
    // EXIF positions arrive as numbers, camera positions as texts; 0,0 is a photo taken without a fix.
    const photos = '[{"lat":40.0051234,"lng":116.5912345},{"lat":"40.006","lng":"116.61"},{"lat":0,"lng":0},{"lat":"n"}]';
    // The list goes in as JSON and is followed by the user's own position, which is offered as a
    // marker too.
    await frame.evaluate(`showWorkMarkers('${photos}','116.6','40.004')`);
    expect(await mapCalls(frame)).toEqual([{ fn: 'showWorkMarkers', args: [photos, '116.6', '40.004'] }]);
    // Four entries give just two pins: the one at 0,0 is left out, and the last has no usable
    // coordinates. The warning below counts entries from one.
    await expect(frame.locator('.numbered-pin-label')).toHaveText(['1', '2']);
    expect(warnings.some((text) => text.includes('entry 4'))).toBe(true);

    await frame.locator('.numbered-pin', { hasText: '1' }).click();
    await frame.locator('.numbered-pin', { hasText: '2' }).click();
    await frame.locator('.leaflet-marker-pane img[src="img/icon_man.png"]').click();
    // Each tap offers the marker's own coordinates, not the spot that was touched, so the digits
    // match the input exactly.
    await expect.poll(() => requests(page)).toEqual([
      'omvi://markerClick?lat=40.0051234&lng=116.5912345',
      'omvi://markerClick?lat=40.006&lng=116.61',
      'omvi://markerClick?lat=40.004&lng=116.6',
    ]);

    // A point of the map itself, 60 px east of the user: the tapped position, marked.
    await frame.evaluate('setMapCenterAndZoom(116.6,40.004,16)');
    // Waits for the view to settle on the user, because the next tap is worked out from the centre
    // of the map.
    await expectAtMapCentre(frame, '.leaflet-marker-pane img[src="img/icon_man.png"]', 'centre');
    // Positions count from the map's top left corner: 195 + 60 gives x 255, at half the height. At
    // zoom 16, 60 px are about 0.0012875 degrees, so longitude 116.60129 is expected.
    await frame.locator('#map').click({ position: { x: PHONE.width / 2 + 60, y: PHONE.height / 2 } });
    await expect.poll(async () => (await requests(page)).length).toBe(4);
    // Index 3 is the fourth request, after the three marker taps; the length check before it
    // guarantees that it exists.
    const tapped = query((await requests(page))[3]);
    expect(Number(tapped.lat)).toBeCloseTo(40.004, 4);
    expect(Number(tapped.lng)).toBeCloseTo(116.6 + 60 * degreesPerPixel(16), 4);
    await expect(frame.locator('.leaflet-marker-pane > img[src="img/marker.png"]')).toHaveCount(1);

    // The record's photo is a position to offer too.
    await frame.evaluate(`showImageMarkers('116.598','40.004','${service.baseUrl + photo}')`);
    // The same photo marker that opens the big image on the plain record map offers its position
    // here.
    await frame.getByRole('img', { name: '记录照片' }).click();
    await expect.poll(async () => (await requests(page)).at(-1)).toBe('omvi://markerClick?lat=40.004&lng=116.598');
  });

  // The user's position is given as 0,0 in the list calls, which means no position, so no user
  // marker gets in the way of the check for an empty map.
  const badCalls: [string, string][] = [
    ['photo positions that are not JSON', `showWorkMarkers('[{"lat"','0','0')`],
    ['photo positions that are not a list', `showWorkMarkers('{"lat":40,"lng":116.6}','0','0')`],
    ['a photo position in words', `showImageMarkers('east','40.0','/photo.jpg')`],
    ['a photo without address', `showImageMarkers('116.6','40.0','')`],
    ['a centre in words', `setMapCenterAndZoom('here','40.0',12)`],
  ];
  for (const [name, call] of badCalls) {
    test(`ignores ${name} with a warning`, async ({ page }) => {
      const warnings = watchWarnings(page);
      const frame = await openInFrame(page, 'h5/app/map/map.html?mapclick=1');
      await frame.evaluate(call);
      // A rejected call must leave no marker behind, not even a part of what it was asked to draw.
      await expect(frame.locator('.leaflet-marker-pane > *')).toHaveCount(0);
      const fn = call.slice(0, call.indexOf('('));
      // Only the function name is compared, as the arguments are the bad input itself. The list
      // has a single entry because nothing was called before.
      expect(await mapCalls(frame)).toEqual([expect.objectContaining({ fn })]);
      expect(warnings.some((text) => text.startsWith(`${fn} ignored`))).toBe(true);
      expect(await requests(page)).toEqual([]);
    });
  }
});

/**
 * Title, path, action and expected request. Both groups below run the same cases, so the two ways
 * of delivering a request are tested with the same behaviour.
 */
const ownPageCases: [string, string, (page: Page) => Promise<void>, string][] = [
  [
    'home map button',
    'h5/app/map/index.html?lat=40&lng=116.6&zoom=15',
    (page) => page.getByRole('button', { name: '电子台账' }).click(),
    'omvi://goElecRecord',
  ],
  [
    'record map photo',
    'h5/app/map/map.html?mapclick=0',
    async (page) => {
      // Without a harness the map page is the main page, so the call runs in the page itself and
      // not in a frame.
      await page.evaluate(`showImageMarkers('116.6','40.0','${service.baseUrl}h5/app/map/img/icon_car.png')`);
      await page.getByRole('img', { name: '记录照片' }).click();
    },
    'omvi://showBigImage',
  ],
  [
    'pick map photo position',
    'h5/app/map/map.html?mapclick=1',
    async (page) => {
      // One valid position gives a single pin, which lets the click below do without a number.
      await page.evaluate(`showWorkMarkers('[{"lat":"40.001","lng":"116.601"}]','0','0')`);
      await page.locator('.numbered-pin').click();
    },
    'omvi://markerClick?lat=40.001&lng=116.601',
  ],
];

test.describe('pages loaded on their own navigate to the request', () => {
  for (const [name, path, act, url] of ownPageCases) {
    test(name, async ({ page }) => {
      // Opened directly, the page has no parent frame to send messages to and must fall back on
      // navigating.
      await page.goto(service.baseUrl + path);
      await expect(page.locator('path.airport-boundary')).toBeAttached();
      // The browser cannot open the scheme; the attempt itself is what a native web view intercepts.
      const attempt = page.waitForRequest((request) => request.url().startsWith('omvi://'));
      // The listener is already waiting when the action runs, so an attempt made at once is not
      // missed.
      await act(page);
      expect((await attempt).url()).toBe(url);
    });
  }
});

// The same pages as the phone's web view runs them, with the app's scripts before their own: a
// call never becomes a navigation (no request for the scheme leaves the page, the page stays),
// it arrives as the view's message.
test.describe("pages in the phone's web view hand their requests over as messages", () => {
  for (const [name, path, act, url] of ownPageCases) {
    test(name, async ({ page }) => {
      // An init script runs before the page's own scripts. Within it the message channel is
      // defined ahead of the guard, and each message is parsed because it arrives as JSON text.
      await page.addInitScript(`window.posted = []; window.ReactNativeWebView = { postMessage: (data) => window.posted.push(JSON.parse(data)) };\n${requestGuard}`);
      await page.goto(service.baseUrl + path);
      await expect(page.locator('path.airport-boundary')).toBeAttached();
      const attempts: string[] = [];
      // Collects attempts from here on, before the action, so that the empty list below shows that
      // the action caused none.
      page.on('request', (request) => void (request.url().startsWith('omvi://') && attempts.push(request.url())));
      await act(page);
      // Other messages may be present as well; the expected one has to be among them.
      await expect.poll(() => page.evaluate(() => (window as unknown as { posted: unknown[] }).posted)).toContainEqual({ type: 'navigate', url });
      expect(attempts).toEqual([]);
      // The address must be unchanged to the letter, so a navigation within the same site would be
      // noticed too.
      expect(page.url()).toBe(service.baseUrl + path);
    });
  }
});

test.describe('alarm sounds', () => {
  const sounds = ['runline.mp3', 'pertect.mp3', 'beinto0.mp3'];

  test('are served as distinct MP3 files under the resource address', async ({ request }) => {
    // The contents are kept as base64 texts, because a Set compares byte buffers by identity and
    // would count equal files as different.
    const bodies: string[] = [];
    for (const name of sounds) {
      const response = await request.get(`${service.baseUrl}res/app/${name}`);
      expect(response.status(), name).toBe(200);
      expect(response.headers()['content-type'], name).toContain('audio/mpeg');
      // The first bytes are read as well, since a content type alone does not show what the file
      // holds. Without a tag, a frame begins with eleven set bits: 0xff and then, for example,
      // 0xfb, where 0xfb & 0xe0 is 0xe0.
      const body = await response.body();
      // An ID3 tag or an MPEG frame header.
      expect(body.subarray(0, 3).toString('latin1') === 'ID3' || (body[0] === 0xff && (body[1] & 0xe0) === 0xe0), name).toBe(true);
      bodies.push(body.toString('base64'));
    }
    // Equal files would fall together in the set, giving a size below the number of names.
    expect(new Set(bodies).size).toBe(sounds.length);
  });
});

test.describe('legal pages', () => {
  // The app shows the policy and the agreement with JavaScript off.
  test.use({ javaScriptEnabled: false, viewport: { width: 360, height: 640 } });

  // Each row holds a path, the exact title and a phrase the body must contain, so an empty page
  // with the right title does not pass.
  const pages: [string, string, string][] = [
    ['h5/app/protocolprivacy.html', '用户协议和隐私政策', '同意'],
    ['h5/app/privacy.html', '隐私政策', '位置信息'],
    ['h5/app/protocol.html', '用户协议', '账号'],
  ];
  for (const [path, title, phrase] of pages) {
    test(`${path} fits a phone screen`, async ({ page }) => {
      const response = await page.goto(service.baseUrl + path);
      // Checked separately because goto does not fail on an error status; it resolves with
      // whatever page the service sent.
      expect(response?.status()).toBe(200);
      await expect(page).toHaveTitle(title);
      await expect(page.locator('body')).toContainText(phrase);
      // Turning JavaScript off stops the page's own scripts, while evaluate can still measure it.
      const width = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
      // Content wider than the window would make the page scroll sideways on a narrow phone.
      expect(width[0]).toBeLessThanOrEqual(width[1]);
    });
  }

  test('the consent page leads to both documents', async ({ page }) => {
    await page.goto(`${service.baseUrl}h5/app/protocolprivacy.html`);
    // Going back after each document is needed, since the next link is found on the consent page
    // only.
    for (const [link, title] of [['《用户协议》', '用户协议'], ['《隐私政策》', '隐私政策']]) {
      await page.getByRole('link', { name: link }).click();
      await expect(page).toHaveTitle(title);
      await page.goBack();
    }
  });
});
