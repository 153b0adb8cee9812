/*
 * Exercises clocking in and out of construction tasks in a real browser, checking both what the
 * screen shows and what reaches the development service. One service runs for the whole file, and
 * each test starts from a reset. A test first arranges task times or areas through the service's
 * control routes and then signs in at a chosen position, so the app meets the arranged state from
 * its first load. Results are read back from the requests the page sends, from the task list
 * fetched with the page's session, and from the heartbeats the service has recorded.
 */
import { expect, test, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { demoPoints, demoTaskIds } from '../devservice/src/demo';
import { jpegWithGps } from '../test-support/exif_jpeg';
import { devServiceForFile } from './support/journey';
import { control, heartbeats, homeAt, homeScreen, mapFrame, spied, standAt, postponeUpcomingTask, type LngLat, mapButton } from './support/app';
import { choosePhoto, plainPhoto } from './support/records';

const service = devServiceForFile();
// The tests start a task, end another and move an area on the same service, so without a reset the
// outcome would depend on which test ran before.
test.beforeEach(async () => {
  await control(service, '/dev/reset', {});
});

const responsible = '13800000001';
const crew = '13800000002';
/** Inside the upcoming task's area, away from every danger area. */
const insideUpcomingTask: LngLat = { lng: 116.615, lat: 39.988 };
/**
 * The EXIF position is given latitude first: 39 + 59/60 + 16.8/3600 = 39.988 and 116 + 36/60 +
 * 54/3600 = 116.615, the same point as insideUpcomingTask. The bytes stay in memory so that the
 * stored files can be compared with them later.
 */
const photos = [
  { name: 'with-gps.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpegWithGps([39, 59, 16.8], [116, 36, 54])) },
  plainPhoto('plain.jpg'),
];
/**
 * A digest keeps a failed comparison to one short line per photo instead of a dump of the whole
 * buffer.
 */
const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');

/**
 * Matching the end of the address means that a query string after the path would stop a request
 * from being counted.
 */
const isUpload = (url: string) => url.endsWith('/app/system/image/upload');
const isCheck = (url: string) => url.endsWith('/app/construction/check');

/**
 * Asks the service directly instead of reading the screen. Requests made this way pass by
 * page.route handlers and the page's request events, so they never disturb what a test blocks or
 * counts.
 */
async function tasksOf(page: Page): Promise<{ taskId: number; state: number }[]> {
  // The page's own session: the request shares the browser's cookies.
  const answer = await page.request.get(service.baseUrl + 'app/construction/tasks?d=d', { headers: { version: '1.0.0' } });
  return ((await answer.json()) as { data: { taskId: number; state: number }[] }).data;
}

/**
 * The text is longitude first, as in "116.615,39.988". The tolerance of 1e-6 degrees is about 0.1
 * m of latitude, enough for rounding but not for another position. An empty text gives longitude 0
 * and fails at the first check.
 */
function expectNear(positionText: string, point: LngLat): void {
  const [lng, lat] = positionText.split(',').map(Number);
  expect(Math.abs(lng - point.lng)).toBeLessThan(1e-6);
  expect(Math.abs(lat - point.lat)).toBeLessThan(1e-6);
}

test('the responsible person is prompted once, starts work from the prompt, and clocks in with two photos uploaded as they are added', async ({ page, context }) => {
  // The start is put 200 seconds ahead, near enough for the prompt to be due at once and far
  // enough that the task has not begun while the test works. It has to be set before signing in.
  await control(service, '/dev/task/shift', { taskId: demoTaskIds.upcoming, startTime: Date.now() + 200_000, endTime: Date.now() + 7_200_000 });
  await homeAt(page, context, service, responsible, insideUpcomingTask);
  await expect(page.getByText('温馨提示')).toBeVisible({ timeout: 30_000 });
  // The map frame keeps a record of the calls made to it. The first argument of addPolygon holds
  // the corner points as text, so the task's area can be recognised by its coordinates.
  const polygons = await mapFrame(page).evaluate(() =>
    (window as unknown as { __mapCalls: { fn: string; args: unknown[] }[] }).__mapCalls.filter((c) => c.fn === 'addPolygon').map((c) => String(c.args[0])),
  );
  expect(polygons.some((points) => points.includes('116.618') && points.includes('39.986'))).toBe(true);

  await page.getByRole('button', { name: '开始施工' }).click();
  await expect(page.getByRole('heading', { name: '选取照片' })).toBeVisible();
  await expect(page.getByText('温馨提示')).toHaveCount(0);

  const uploads: unknown[][] = [];
  for (const file of photos) {
    // The wait is set up together with the choice of the photo. Waiting only after the choice
    // could miss an upload that had already gone out.
    const [request] = await Promise.all([page.waitForRequest((r) => isUpload(r.url())), choosePhoto(page, file)]);
    const answer = (await (await request.response())?.json()) as { code: number; data: Record<string, unknown> };
    expect(answer.code).toBe(0);
    // Only the values of the answer's data are kept, as the upload ids. A request carrying both
    // photos would give two values here and break the [1, 1] check below.
    uploads.push(Object.values(answer.data));
  }
  // One photo per request, each as it was chosen.
  expect(uploads.map((ids) => ids.length)).toEqual([1, 1]);
  await expect(page.getByLabel('照片', { exact: true })).toHaveCount(2);
  // Each thumbnail is fitted into its cell, a third of the width.
  for (const box of await page.getByLabel('照片', { exact: true }).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width))) {
    expect(box).toBeLessThan((page.viewportSize()?.width ?? 0) / 3);
  }
  await page.getByLabel('备注').fill('东南联络道开工');

  // Counting begins just before the clock-in, so the map's first load is left out. A count above
  // zero later proves that the map page was loaded again after the clock-in.
  let mapLoads = 0;
  page.on('framenavigated', (frame) => void (frame.url().includes('/h5/app/map/index.html') && (mapLoads += 1)));
  const [check] = await Promise.all([page.waitForRequest((r) => isCheck(r.url())), page.getByRole('button', { name: '打卡' }).click()]);
  const fields = new URLSearchParams(check.postData() ?? '');
  // Both the names and their order are compared. The photos share a single image[] field, their
  // ids joined by commas in the order they were added.
  expect([...fields.keys()]).toEqual(['image[]', 'position', 'taskId', 'remarks']);
  expect(fields.get('image[]')).toBe(uploads.map((ids) => String(ids[0])).join(','));
  expectNear(fields.get('position') ?? '', insideUpcomingTask);
  expect(fields.get('taskId')).toBe(String(demoTaskIds.upcoming));
  expect(fields.get('remarks')).toBe('东南联络道开工');

  await expect(page.getByText('打卡成功')).toBeVisible();
  await expect(homeScreen(page)).toBeVisible();
  // The service's own list must show the change, not just the success message: a start that was
  // accepted leaves the task in state 2.
  expect((await tasksOf(page)).find((t) => t.taskId === demoTaskIds.upcoming)?.state).toBe(2);
  await expect.poll(() => mapLoads, { timeout: 20_000 }).toBeGreaterThan(0);
  // The photos are kept as chosen, the EXIF position included.
  const records = await page.request.get(service.baseUrl + 'app/construction/task?page=0&size=10', { headers: { version: '1.0.0' } });
  // The last check is the clock-in just made. If the task or its check is absent the list of
  // images is empty, and the comparison with two digests fails.
  const task = ((await records.json()) as { data: { list: { taskId: number; checks: { images: string[] }[] }[] } }).data.list.find((t) => t.taskId === demoTaskIds.upcoming);
  const stored = await Promise.all((task?.checks.at(-1)?.images ?? []).map(async (url) => Buffer.from(await (await page.request.get(url)).body())));
  expect(stored.map(md5)).toEqual(photos.map(({ buffer }) => md5(buffer)));
});

test('a crew member who is not responsible is told so for a start and for a stop, whatever the task state would allow', async ({ page, context }) => {
  // Moves the upcoming task away so that its prompt cannot cover the map buttons this test
  // presses.
  await postponeUpcomingTask(service);
  await homeAt(page, context, service, crew, insideUpcomingTask);
  for (const button of ['开始施工', '结束施工']) {
    // Until the task list has arrived the request is refused as having no tasks.
    await expect(async () => {
      await mapButton(page, button).click();
      await expect(page.getByText('需要负责人处理')).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 30_000 });
    // The user stands in a task that has not started, where a stop could also be refused for its
    // state. The absence of that message shows that responsibility is decided first.
    await expect(page.getByText('施工还未开始', { exact: false })).toHaveCount(0);
    await page.getByRole('button', { name: '确认' }).click();
    // The message must be gone before the next round, or the check for the second button would
    // pass on the first button's message.
    await expect(page.getByText('需要负责人处理')).toBeHidden();
  }
  await expect(page.getByRole('heading', { name: '选取照片' })).toHaveCount(0);
});

test('a crew member outside a running task is reported with the first time found outside; inside its area the runway alarm stays silent', async ({ page, context }) => {
  await postponeUpcomingTask(service);
  // The running task's area moved onto the runway, east of its middle.
  await control(service, '/dev/task/area', { taskId: demoTaskIds.running, coordinates: '116.596,39.999|116.604,39.999|116.604,40.001|116.596,40.001' });
  await homeAt(page, context, service, crew, demoPoints.insideAirportNoArea);
  const reported = async () =>
    (await heartbeats(service, crew)).flatMap((h) => {
      // Heartbeats without a taskStatus are skipped. One that has it but lacks this task adds
      // undefined, which the checks on the number of distinct times and on their type would
      // expose.
      const status = (h.body as { taskStatus?: Record<string, unknown> }).taskStatus;
      return status === undefined ? [] : [status[String(demoTaskIds.running)]];
    });
  await expect.poll(async () => (await reported()).length, { timeout: 30_000 }).toBeGreaterThan(2);
  const times = await reported();
  // At least three heartbeats must repeat one and the same time: it is fixed when the absence is
  // first noticed and does not move on with each report. The service's absence list must hold that
  // same number.
  expect(new Set(times).size).toBe(1);
  expect(typeof times[0]).toBe('number');
  const absences = (await control(service, `/dev/absences?taskId=${demoTaskIds.running}`)) as { name: string; outsideTime: number }[];
  expect(absences).toEqual([expect.objectContaining({ name: '李娜', outsideTime: times[0] })]);

  // Marks where the record stands before the move, so that slice(seen) later yields only
  // heartbeats received after it.
  const seen = (await heartbeats(service, crew)).length;
  await standAt(context, demoPoints.insideRunway);
  const sentFrom = (h: { body: { coordinates: unknown } }) =>
    Object.values((h.body.coordinates ?? {}) as Record<string, string>).some((text) => {
      // Uses the same 1e-6 degree tolerance as expectNear. The fixes below swing by 5e-7 degrees,
      // so both of their positions still count as the runway point.
      const [lng, lat] = text.split(',').map(Number);
      return Math.abs(lng - demoPoints.insideRunway.lng) < 1e-6 && Math.abs(lat - demoPoints.insideRunway.lat) < 1e-6;
    });
  // Three heartbeats sent from the runway inside the task's area: the monitor has decided there many times.
  // The receiver reports a fix a second, each a few centimetres apart, as one standing there does.
  let step = 0;
  const nextFix = () => standAt(context, { lng: demoPoints.insideRunway.lng + (step++ % 2) * 5e-7, lat: demoPoints.insideRunway.lat });
  await expect
    .poll(async () => (await nextFix(), (await heartbeats(service, crew)).slice(seen).filter(sentFrom).length), { timeout: 30_000, intervals: [1000] })
    .toBeGreaterThan(2);
  const onRunway = (await heartbeats(service, crew)).slice(seen);
  // Covers every heartbeat received since the move, not just those that sentFrom matches, so a
  // brief change of areaId would show too.
  expect(onRunway.filter((h) => h.body.areaId !== 0)).toEqual([]);
  const outputs = await spied(page);
  expect(outputs.texts.some((text) => text.includes('您已进入跑道区域'))).toBe(false);
  expect(outputs.played.filter((p) => p.src.endsWith('/runline.mp3'))).toEqual([]);

  // On the runway outside the task's area the alarm sounds: it was the task's area that kept it silent.
  await standAt(context, { lng: 116.59, lat: 40.0 });
  // Longitude 116.59 lies west of the moved area's edge at 116.596, while latitude 40.0 is
  // unchanged.
  await expect(page.getByTestId('warning-overlay').getByText('您已进入跑道区域')).toBeVisible({ timeout: 15_000 });
});

test('when every upload fails, 打卡 sends nothing and keeps the photos and the remark; once uploads work it clocks in', async ({ page, context }) => {
  await postponeUpcomingTask(service);
  await page.route('**/app/system/image/upload', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":500,"message":"内部错误"}' }));
  const sent: string[] = [];
  // Records both kinds of request in the order they leave the page, so one comparison shows the
  // number of uploads and that no check was among them.
  page.on('request', (request) => void ((isUpload(request.url()) || isCheck(request.url())) && sent.push(isUpload(request.url()) ? 'upload' : 'check')));
  await homeAt(page, context, service, responsible, demoPoints.insideRunningTask);
  await expect(async () => {
    await mapButton(page, '结束施工').click();
    await expect(page.getByRole('heading', { name: '选取照片' })).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });

  for (const file of photos) await choosePhoto(page, file);
  await expect(page.getByLabel('照片', { exact: true })).toHaveCount(2);
  await page.getByLabel('备注').fill('收工');
  // The first photo causes one upload; adding the second causes two, its own and another try of
  // the first. Waiting for all three keeps late ones from blurring the count after 打卡, which adds
  // two more to make five.
  await expect.poll(() => sent.length).toBe(3);
  await page.getByRole('button', { name: '打卡' }).click();
  await expect(page.getByText('图片上传失败,请重试')).toBeVisible();
  // Each failed photo is tried when the next is added and again at 打卡; no clock-in goes out.
  expect(sent).toEqual(['upload', 'upload', 'upload', 'upload', 'upload']);
  await expect(page.getByLabel('照片', { exact: true })).toHaveCount(2);
  await expect(page.getByLabel('备注')).toHaveValue('收工');

  // With the route removed, the same two photos go up at the next press without being chosen
  // again, and the clock-in carries two ids.
  await page.unroute('**/app/system/image/upload');
  const [check] = await Promise.all([page.waitForRequest((r) => isCheck(r.url())), page.getByRole('button', { name: '打卡' }).click()]);
  expect(new URLSearchParams(check.postData() ?? '').get('image[]')).toMatch(/^\d+,\d+$/);
  await expect(page.getByText('打卡成功')).toBeVisible();
  // A clock-in that ends the work takes the task off the list, so its absence is the sign that the
  // stop was accepted.
  await expect.poll(async () => (await tasksOf(page)).some((t) => t.taskId === demoTaskIds.running)).toBe(false);
});
