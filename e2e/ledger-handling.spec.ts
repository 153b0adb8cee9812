/*
 * Drives the app in a browser through the handling of ledger records, and checks the screens
 * against the requests sent and against what the service lists afterwards. One path saves a new
 * record and goes straight into its handling; the other opens a record that is already pending
 * from the ledger's badge. Both sign in through ledgerHome, feed photos through choosePhotos and
 * use pendingIds to see that the record has left the pending list. The steps build on each other:
 * a ledger must be started before it can be recorded in, and a position must be settled before the
 * form opens.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { demoAccounts, demoLedgerIds, demoPoints, demoRecords } from '../devservice/src/demo';
import { jpegWithGps } from '../test-support/exif_jpeg';
import { homeAt, heading, ledgerCard } from './support/app';
import { openLedgerHome, choosePhoto, plainPhoto, pickingMap, pickPointOnMap, type Photo } from './support/records';
import { devServiceForFile } from './support/journey';

// No construction prompt of the upcoming task may cover the ledger screens.
const service = devServiceForFile({ postponeUpcomingTask: true });

/**
 * Each triple is degrees, minutes and seconds, written into the JPEG's EXIF data. The fourth photo
 * below, with [40, 0, 0] and [116, 36, 0], is therefore placed at latitude 40 and longitude 116.6.
 */
const photoAt = (name: string, lat: [number, number, number], lng: [number, number, number]): Photo => ({
  name,
  mimeType: 'image/jpeg',
  buffer: Buffer.from(jpegWithGps(lat, lng)),
});
/** Taken at 39°59'16.8" N, 116°36'54" E: 39.988, 116.615. */
const placed = photoAt('placed.jpg', [39, 59, 16.8], [116, 36, 54]);
/**
 * Carries no position, so a step that uses only this photo has to get its place from a tap on the
 * map.
 */
const plain = plainPhoto('plain.jpg');

// The home map stays open beneath the ledger screens, so the record's map is told apart by address.
const recordMap = (page: Page) => page.frameLocator('iframe[src$="/h5/app/map/map.html"]');
/**
 * page.request shares the cookies of the page's browser context, so it does not start out as a
 * separate client. The base address ends in a slash, so paths are given without a leading one.
 */
const api = (page: Page, path: string) => page.request.get(service.baseUrl + path, { headers: { version: '1.0.0' } }).then((r) => r.json());

/**
 * The order matters: homeAt brings the signed-in user to the map at a fixed position, and the
 * ledger home is opened from there.
 */
async function ledgerHome(page: Page, context: Parameters<typeof homeAt>[1], phone: string): Promise<void> {
  await homeAt(page, context, service, phone, demoPoints.insideAirportNoArea);
  await openLedgerHome(page);
}

/**
 * Photos are added one after the other so that their order is the order of the list, which the
 * gallery and the image ids depend on. One delete button per photo proves that they all arrived;
 * the count holds only if no photo was chosen before the call.
 */
async function choosePhotos(page: Page, photos: readonly Photo[]): Promise<void> {
  for (const photo of photos) await choosePhoto(page, photo);
  await expect(page.getByRole('button', { name: '删除照片' })).toHaveCount(photos.length);
}

/** The pending records of a ledger as the service now lists them. */
async function pendingIds(page: Page, ledgerId: number): Promise<unknown[]> {
  // Asks for the first page of fifty, so a record further down the list would not be found. That
  // is ample for the few records these tests have pending.
  const answer = (await api(page, `app/ledger/pending?ledgerId=${ledgerId}&page=0&size=50`)) as { data: { list: { operationRecordId: unknown }[] } };
  return answer.data.list.map((item) => item.operationRecordId);
}

test('a record saved with "已处理" ticked goes on into its handling, the gallery counts the fourth of five photos, and "提交" returns to the ledger home with the record handled', async ({ page, context }) => {
  await ledgerHome(page, context, demoAccounts.driver.phone);
  const card = ledgerCard(page, '跑道巡检台账');
  await card.getByText('开始', { exact: true }).click();
  // The "结束" button shows that the ledger is now running; recording is tried only after that.
  await expect(card.getByText('结束', { exact: true })).toBeVisible();
  await card.getByText('记录', { exact: true }).click();
  await page.getByText('跑道道面检查', { exact: true }).click();

  // The record's photo: its EXIF position becomes the record's position without a tap on the map.
  await expect(heading(page, '选取照片')).toBeVisible();
  await choosePhotos(page, [placed]);
  await page.getByRole('button', { name: '下一步', exact: true }).click();
  await expect(heading(page, '选取图片位置')).toBeVisible();
  const markers = pickingMap(page).locator('.numbered-pin-icon');
  await expect(markers.first()).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: '下一步', exact: true }).click();

  await expect(heading(page, '记录信息')).toBeVisible();
  await page.getByLabel('道面状况').fill('道肩有少量积水');
  await page.getByLabel('已处理').first().click();
  // The wait is set up together with the click, since a response that came before the listener
  // existed would be missed. The method is checked so that another kind of request to the same
  // path cannot match.
  const [saved] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith('/app/ledger/operation/record') && r.request().method() === 'POST'),
    page.getByRole('button', { name: '提交', exact: true }).click(),
  ]);
  // The position travels as one text with the longitude first, such as "116.615,39.988". The
  // seconds are converted by floating-point division, so the comparison allows a tiny rounding
  // error instead of asking for equality.
  const savedBody = saved.request().postDataJSON() as { position: string; isHandled: boolean };
  const [lng, lat] = savedBody.position.split(',').map(Number);
  expect(Math.abs(lng - 116.615) + Math.abs(lat - 39.988)).toBeLessThan(1e-9);
  // Although "已处理" was ticked, the record is saved as not handled. The tick only leads on to the
  // handling, and the record stays pending until that second request is sent.
  expect(savedBody.isHandled).toBe(false);
  const recordId = ((await saved.json()) as { data: number }).data;
  expect(await pendingIds(page, demoLedgerIds.fullRecord)).toContain(recordId);

  // The handling: five photos, a point picked on the map and confirmed in the app's dialog.
  await expect(heading(page, '选取照片')).toBeVisible();
  // Only the second and the fourth photo have a position, and the same plain photo comes three
  // times. Repeats must not be merged: the upload below has to give five ids.
  await choosePhotos(page, [plain, placed, plain, photoAt('fourth.jpg', [40, 0, 0], [116, 36, 0]), plain]);
  await page.getByRole('button', { name: '下一步', exact: true }).click();
  await expect(heading(page, '选取图片位置')).toBeVisible();
  await pickPointOnMap(page);
  // The confirmation starts the upload. The request is caught first and its response is read
  // afterwards; if there is no response, reading data fails the test.
  const [upload] = await Promise.all([
    page.waitForRequest((r) => r.url().endsWith('/app/system/image/upload')),
    page.getByRole('button', { name: '确认' }).click(),
  ]);
  const uploaded = Object.values(((await (await upload.response())?.json()) as { data: Record<string, unknown> }).data);
  expect(uploaded).toHaveLength(5);
  await expect(page.getByText('请拍摄、相册选取相应照片用于记录处理事件(最多9张)')).toBeVisible();

  // The gallery must open at the tapped photo, not at the first one, and going back must close it
  // before the form is used again.
  await page.getByLabel('照片4').click();
  await expect(heading(page, '4 / 5')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(heading(page, '4 / 5')).toBeHidden();

  await page.getByLabel('备注').fill('积水已清理');
  const [handled] = await Promise.all([
    page.waitForRequest((r) => r.url().endsWith('/app/ledger/operation/handle')),
    page.getByRole('button', { name: '提交', exact: true }).click(),
  ]);
  const body = handled.postDataJSON() as Record<string, unknown>;
  // Comparing the key list fails on a missing, an additional or a reordered field, which the
  // looser toMatchObject on the next line would partly let through.
  expect(Object.keys(body)).toEqual(['position', 'recordId', 'imageIds', 'partners', 'remarks']);
  expect(body).toMatchObject({ recordId, partners: [], remarks: '积水已清理' });
  // The ids must be those of the upload and in the same order, so that the photos of the handling
  // keep their sequence.
  expect(body.imageIds).toEqual(uploaded);
  // The tapped point depends on the map's view, so only the form and the whole degrees are fixed:
  // longitude 116, latitude 39 or 40.
  expect(body.position).toMatch(/^116\.\d+,(39|40)\.\d+$/);
  await expect(heading(page, '电子台账')).toBeVisible();
  await expect(page.getByText('提交成功')).toBeVisible();
  expect(await pendingIds(page, demoLedgerIds.fullRecord)).not.toContain(recordId);
});

/** The scale and shift of the shown photo, from its computed transform. */
async function photoTransform(page: Page): Promise<{ scale: number; x: number; y: number }> {
  // The matrix holds the scale in a and the shift in pixels in e and f. An element without a
  // transform gives the identity matrix, that is scale 1 and shift 0. The last match is taken
  // because the label can occur more than once.
  const matrix = await page.getByLabel('照片1').last().evaluate((element) => new DOMMatrix(getComputedStyle(element).transform));
  return { scale: matrix.a, x: matrix.e, y: matrix.f };
}

/** Two fingers spread apart on the photo, then one finger drags it, as on a touch screen. */
async function pinchAndDrag(page: Page, context: BrowserContext): Promise<void> {
  // The box is measured before any touch, and both gestures are aimed at its centre.
  const box = await page.getByLabel('照片1').last().boundingBox();
  if (box === null) throw new Error('the photo is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The touches are sent through a DevTools protocol session, which exists in Chromium browsers
  // only. The index of each point serves as its id, so a finger keeps its identity from one event
  // to the next.
  const touch = await context.newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    touch.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((point, id) => ({ ...point, id })) });
  await send('touchStart', [{ x: x - 20, y }, { x: x + 20, y }]);
  // The fingers start 40 px apart and end 160 px apart, a ratio of 4. The check below asks only
  // for more than 3, as the start of a pinch may be used up in recognising it.
  for (let spread = 30; spread <= 80; spread += 10) await send('touchMove', [{ x: x - spread, y }, { x: x + spread, y }]);
  await send('touchEnd', []);
  const zoomed = await photoTransform(page);
  expect(zoomed.scale).toBeGreaterThan(3);
  // The photo zooms, not the page: the browser's own pinch zoom stays off.
  expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
  await send('touchStart', [{ x, y }]);
  // The finger moves 50 px right and 40 px down in five steps. The photo must follow by more than
  // 20 and 15 px, which again leaves room for the gesture to be recognised.
  for (let step = 1; step <= 5; step += 1) await send('touchMove', [{ x: x + 10 * step, y: y + 8 * step }]);
  await send('touchEnd', []);
  const dragged = await photoTransform(page);
  // Dragging with one finger may move the photo but must leave its scale exactly as the pinch left
  // it.
  expect(dragged.scale).toBe(zoomed.scale);
  expect(dragged.x - zoomed.x).toBeGreaterThan(20);
  expect(dragged.y - zoomed.y).toBeGreaterThan(15);
}

test('a pending record opened from the badge shows its photo on the map and in the gallery, pinched and dragged by touch, and is handled with two co-workers, which my records show in the order added', async ({ page, context }) => {
  await ledgerHome(page, context, demoAccounts.responsible.phone);
  // The badge must count exactly one record, so a further pending record in this ledger would
  // break the test here.
  await ledgerCard(page, '跑道巡检台账').getByText('未处理(1)').click();
  await expect(heading(page, '待处理列表(1)')).toBeVisible();
  await page.getByText(/^跑道道面检查\n创建人：张伟/).click();

  await expect(heading(page, '记录详情')).toBeVisible();
  await expect(page.getByText('道面状况:')).toBeVisible();
  await expect(page.getByText('道面有少量积水')).toBeVisible();
  const photoMarker = recordMap(page).locator('.photo-marker-icon');
  // The map loads in its own frame, hence the long timeout. Exactly one marker is expected for the
  // record's single photo.
  await expect(photoMarker).toHaveCount(1, { timeout: 30_000 });
  await photoMarker.click();
  await expect(heading(page, '1 / 1')).toBeVisible();
  await pinchAndDrag(page, context);
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '处理', exact: true }).click();
  await choosePhotos(page, [plain]);
  await page.getByRole('button', { name: '下一步', exact: true }).click();
  await expect(heading(page, '选取图片位置')).toBeVisible();
  // An album photo without a position leaves the choice to the user, who is told why.
  await expect(page.getByText('所选照片没有位置信息，请在地图上点选位置')).toBeVisible();
  // Going on without a point must be refused with a message and stay on the map, where the point
  // is then picked.
  await page.getByRole('button', { name: '下一步', exact: true }).click();
  await expect(page.getByText('请选择图片位置')).toBeVisible();
  await pickPointOnMap(page);
  await page.getByRole('button', { name: '确认' }).click();

  await expect(page.getByText('请拍摄、相册选取相应照片用于记录处理事件(最多9张)')).toBeVisible();
  // 王强's id is the larger one: the service keys co-workers by id, in the order they were added.
  for (const name of ['王强', '李娜']) {
    // The chooser is opened anew for each name, and the delete button is awaited so that one
    // choice is in the list before the next begins. This fixes the order that is checked at the
    // end.
    await page.getByRole('button', { name: '添加本次作业人员', exact: true }).click();
    await page.getByText(name, { exact: true }).click();
    await expect(page.getByLabel('删除' + name)).toBeVisible();
  }
  await page.getByRole('button', { name: '提交', exact: true }).click();
  await expect(heading(page, '电子台账')).toBeVisible();
  expect(await pendingIds(page, demoLedgerIds.fullRecord)).not.toContain(demoRecords.pending.recordId);

  // Earlier screens can remain in the document beneath the current one, so the last back button is
  // the one pressed.
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByLabel('菜单').click();
  await page.getByText('我的记录', { exact: true }).click();
  await page.getByText('跑道巡检台账->跑道道面检查', { exact: true }).click();
  await expect(heading(page, '台账详情')).toBeVisible();
  await expect(page.getByText('本次作业人员: 王强 李娜')).toBeVisible();
});
