/*
 * Measures the app's screens at each phone size: boxes must lie in the viewport and apart from
 * each other, hints must be lighter than typed text, and alarm texts must fit their box unbroken.
 * One journey walks from the splash to a web page opened by the menu; the other moves the user
 * between areas to raise the alarms. The helpers read boxes, colours and text lines from the page,
 * and the checks compare the resulting numbers. Order matters, since a toast, spinner or alarm can
 * be measured only while it is up.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demoPoints } from '../devservice/src/demo';
import { devServiceForFile } from './support/journey';
import { control, heartbeats, homeAt, homeScreen, signIn, standAt, tapAfterSave, phones, SHOTS, homeMap } from './support/app';

// Screenshots are for people to look at; they are not compared with anything.

type Box = { x: number; y: number; width: number; height: number };

// Parallel mode lets tests of this file run in several workers at once. Each worker loads the
// module for itself, so no test may count on a module variable another test has set.
test.describe.configure({ mode: 'parallel' });
const service = devServiceForFile({ screenshots: true });

/**
 * Waits for the element first, because boundingBox gives null for one that is not rendered. The
 * box is relative to the main viewport even for an element inside an iframe, so boxes from the map
 * page and from the app can be compared directly.
 */
async function boxOf(locator: Locator): Promise<Box> {
  await expect(locator).toBeVisible();
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator} has no box`);
  return box;
}

// Layout checks are soft: one journey reports every fault it passes, not only the first.

/** Every box lies within the viewport (half a pixel of rounding allowed). */
function expectOnScreen(page: Page, named: Record<string, Box>) {
  const view = page.viewportSize();
  if (view === null) throw new Error('no viewport');
  // In a viewport 360 wide, a box at x 320 with width 40.4 ends at 360.4 and passes; with width 41
  // it ends at 361 and is reported.
  const outside = Object.entries(named).filter(([, b]) => b.x < -0.5 || b.y < -0.5 || b.x + b.width > view.width + 0.5 || b.y + b.height > view.height + 0.5);
  expect.soft(outside.map(([name, b]) => `${name} ${JSON.stringify(b)}`)).toEqual([]);
}

/** No two of the boxes overlap. */
function expectApart(named: Record<string, Box>) {
  // Each box is paired only with those after it, so a, b and c give a / b, a / c and b / c, and an
  // overlap is listed once.
  const entries = Object.entries(named);
  const overlaps: string[] = [];
  entries.forEach(([a, p], i) =>
    entries.slice(i + 1).forEach(([b, q]) => {
      // Two boxes overlap only if they share more than half a pixel both across and down. With p
      // from 0 to 100, a q starting at 99.6 is still apart, since 99.6 is not below 99.5; one
      // starting at 99.4 overlaps if the rows meet as well.
      if (p.x < q.x + q.width - 0.5 && q.x < p.x + p.width - 0.5 && p.y < q.y + q.height - 0.5 && q.y < p.y + p.height - 0.5) overlaps.push(`${a} / ${b}`);
    }),
  );
  expect.soft(overlaps).toEqual([]);
}

/**
 * The viewport width is part of the file name, so pictures taken at different widths do not
 * overwrite each other.
 */
const shoot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()?.width}.png` });

/** Relative luminance of a CSS rgb() / rgba() colour. */
function luminance(css: string): number {
  // Channels are scaled to 0..1 and made linear before they are weighted: rgb(128, 128, 128) comes
  // out near 0.216, black at 0 and white at 1. An alpha value would be the fourth number and takes
  // no part.
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).map(Number).map((c) => c / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The colours of a field's hint and of its typed text. */
const fieldColours = (field: Locator) =>
  field.evaluate((el) => ({ hint: getComputedStyle(el, '::placeholder').color, text: getComputedStyle(el).color }));

/** What a field looks like with the focus: whether the browser draws its ring, and the field's border colour. */
async function focusedLook(field: Locator) {
  // The field keeps the focus afterwards; a caller that needs it unfocused has to blur it.
  await field.focus();
  return field.evaluate((el) => {
    const style = getComputedStyle(el);
    // A browser paints its "auto" ring whatever the outline's width.
    return { ring: style.outlineStyle === 'auto' || (style.outlineStyle !== 'none' && style.outlineWidth !== '0px'), border: style.borderColor };
  });
}

/** The share of light pixels on the ring where a spinner's track is drawn, read from a screenshot. */
async function lightShareOfRing(page: Page, spinner: Box): Promise<number> {
  const png = (await page.screenshot({ clip: spinner })).toString('base64');
  // The picture is decoded in a blank page of its own, so the image and the canvas leave the app's
  // page as it was.
  const decoder = await page.context().newPage();
  try {
    return await decoder.evaluate(async (data) => {
      const image = new Image();
      image.src = 'data:image/png;base64,' + data;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no canvas');
      context.drawImage(image, 0, 0);
      const { data: pixels, width, height } = context.getImageData(0, 0, image.width, image.height);
      const radius = Math.min(width, height) / 2;
      let ring = 0;
      let light = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          // Measured from the pixel's centre as a fraction of the radius, so the screenshot's
          // scale does not matter. In a 40 px square the radius is 20, and the pixels between 16
          // and 19 from the middle count.
          const distance = Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) / radius;
          if (distance < 0.8 || distance > 0.95) continue;
          ring++;
          // Image data holds four bytes a pixel, row by row: in a picture 40 wide, the pixel at x
          // 3, y 2 starts at (2 * 40 + 3) * 4 = 332.
          const i = (y * width + x) * 4;
          // The weights apply to the raw 0..255 bytes here, without the linear step of
          // luminance(): a grey of 200 counts as light, one of 180 does not.
          if (0.2126 * pixels[i] + 0.7152 * pixels[i + 1] + 0.0722 * pixels[i + 2] > 190) light++;
        }
      }
      return light / ring;
    }, png);
  } finally {
    await decoder.close();
  }
}

/** How the overlay lays out a text: its lines, how many line boxes each takes, whether any is cut, and the white box. */
function overlayLayout(page: Page) {
  return page.getByTestId('warning-overlay').evaluate((overlay) => {
    // Keeps the elements that hold text directly; wrappers holding nothing but other elements drop
    // out, so no text is counted again through its parents.
    const leaves = Array.from(overlay.querySelectorAll('*')).filter((el) => Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== ''));
    // The box is the nearest div above the first text that also contains an image. Without any
    // text there is no card, and box comes back as null.
    const card = leaves[0]?.parentElement?.closest('div:has(img)');
    const rect = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    return {
      box: card === null || card === undefined ? null : rect(card),
      lines: leaves.map((leaf) => {
        const range = document.createRange();
        range.selectNodeContents(leaf);
        // A range yields rectangles for each line its text runs over, so distinct tops count the
        // lines: tops of 300.2 and 318.2 give {300, 318}, two line boxes. Rounding keeps tiny
        // differences within one line from counting twice.
        const tops = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        // Text wider than its element makes scrollWidth exceed clientWidth; both are whole
        // numbers, so one pixel is allowed for rounding.
        return { text: leaf.textContent ?? '', lineBoxes: tops.size, cut: leaf.scrollWidth > leaf.clientWidth + 1, box: rect(leaf) };
      }),
    };
  });
}

for (const viewport of phones) {
  test.describe(`${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('splash, login, home bar, vehicle bar, spinner, toasts, menu and web page fit the screen', async ({ page, context }) => {
      const phone = '13800000003';
      await context.grantPermissions(['geolocation']);
      await standAt(context, demoPoints.insideAirportNoArea);
      await page.goto(service.baseUrl);
      expect.soft(await page.locator('html').getAttribute('lang')).toBe('zh-CN');

      await expect(page.getByText('用户协议和隐私政策')).toBeVisible({ timeout: 30_000 });
      expectOnScreen(page, {
        decline: await boxOf(page.getByText('暂不使用', { exact: true })),
        agree: await boxOf(page.getByText('同意', { exact: true })),
      });
      await shoot(page, 'splash-agreement');
      await page.getByText('同意', { exact: true }).click();
      await expect(page.getByText('用户协议和隐私政策')).toBeHidden();
      await shoot(page, 'splash');

      // Hints are grey, lighter than what the user types.
      await expect(page.getByText('登录', { exact: true })).toBeVisible({ timeout: 30_000 });
      for (const label of ['手机号', '验证码']) {
        const { hint, text } = await fieldColours(page.getByLabel(label));
        // The difference is signed: a hint darker than the typed text gives a negative number and
        // fails, however strong the contrast.
        expect.soft(luminance(hint) - luminance(text), `${label}: hint ${hint}, text ${text}`).toBeGreaterThan(0.2);
        expect.soft((await focusedLook(page.getByLabel(label))).ring, `${label} focus ring`).toBe(false);
      }
      const login = {
        phone: await boxOf(page.getByLabel('手机号')),
        code: await boxOf(page.getByLabel('验证码')),
        codeLink: await boxOf(page.getByText('获取验证码')),
        signIn: await boxOf(page.getByText('登录', { exact: true })),
      };
      expectOnScreen(page, login);
      expectApart(login);
      await shoot(page, 'login');
      await signIn(page, phone);
      await expect(homeScreen(page)).toBeVisible({ timeout: 30_000 });
      await expect.poll(() => page.frames().some((f) => f.url().includes('/h5/app/map/index.html')), { timeout: 15_000 }).toBe(true);
      const map = homeMap(page);
      await expect(map.getByText('电子台账')).toBeVisible({ timeout: 15_000 });

      const plate = page.getByLabel('车牌号');
      const bars = {
        menu: await boxOf(page.getByLabel('菜单')),
        title: await boxOf(page.getByRole('heading')),
        fold: await boxOf(page.getByLabel('收起车辆栏')),
        label: await boxOf(page.getByText('行驶车辆车牌号：')),
        plate: await boxOf(plate),
        carLogin: await boxOf(page.getByText('车辆登录')),
      };
      expectOnScreen(page, bars);
      expectApart(bars);
      const { hint, text } = await fieldColours(plate);
      expect.soft(luminance(hint) - luminance(text), `plate: hint ${hint}, text ${text}`).toBeGreaterThan(0.2);
      // A focused plate field shows the app's own border, not the browser's black ring.
      expect.soft(await focusedLook(plate)).toEqual({ ring: false, border: 'rgb(25, 118, 210)' });
      await shoot(page, 'home-vehicle-bar');
      await plate.blur();

      // The spinner stays visible on the dark satellite map while a request runs.
      let release = () => {};
      // The promise runs its callback at once, so release is already the real resolver when the
      // route is set. Until it is called the request stays pending, which keeps the spinner up
      // long enough to be measured.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/app/user/car', async (route) => {
        await held;
        await route.continue();
      });
      await plate.fill('民航B5678');
      await page.getByText('车辆登录').click();
      const spinner = await boxOf(page.getByRole('progressbar'));
      await shoot(page, 'home-loading');
      // Being soft, this check cannot end the test before release() lets the held request go.
      expect.soft(await lightShareOfRing(page, spinner)).toBeGreaterThan(0.4);
      release();
      await expect(page.getByText('退出车辆')).toBeVisible();
      await page.unroute('**/app/user/car');
      await tapAfterSave(page.getByText('退出车辆'), page.getByText('车辆登录'));

      // Toasts and the page's messages float above the map page's own buttons.
      const mapControls = {
        ledger: await boxOf(map.getByText('电子台账')),
        start: await boxOf(map.getByText('开始施工')),
        stop: await boxOf(map.getByText('结束施工')),
        locate: await boxOf(map.getByLabel('定位')),
      };
      // An empty plate is refused with a toast, which gives the check something to measure.
      await plate.fill('');
      await page.getByText('车辆登录').click();
      const toast = await boxOf(page.getByText('请输入车牌号'));
      expectOnScreen(page, { toast });
      expectApart({ toast, ...mapControls });
      await shoot(page, 'home-toast');
      await map.getByText('标准', { exact: true }).click();
      const message = await boxOf(page.getByText(/^已切换为/));
      expectOnScreen(page, { message });
      expectApart({ message, ...mapControls });
      await shoot(page, 'home-message');

      await page.getByLabel('菜单').click();
      await expect(page.getByText('王强')).toBeVisible();
      const menu = {
        back: await boxOf(page.getByLabel('返回').last()),
        avatar: await boxOf(page.locator('img[src*="user_head"]')),
        name: await boxOf(page.getByText('王强')),
        about: await boxOf(page.getByText('关于')),
      };
      expectOnScreen(page, menu);
      expectApart(menu);
      // The arrow sits 12 from the left and 40 from the top, in the middle of its 48 px target.
      expect.soft(menu.back).toMatchObject({ x: 0, y: 28, width: 48, height: 48 });
      await shoot(page, 'menu');

      // Every screen the menu opens has a way back on screen, also in a browser without a back key.
      for (const entry of ['个人信息', '我的记录']) {
        await page.getByText(entry, { exact: true }).click();
        // Two arrows are the menu's and the opened screen's. Waiting for one again below makes
        // sure that screen is gone before the next entry is tapped.
        await expect(page.getByLabel('返回')).toHaveCount(2);
        expectOnScreen(page, { [`${entry} back`]: await boxOf(page.getByLabel('返回').last()) });
        await page.getByLabel('返回').last().click();
        await expect(page.getByLabel('返回')).toHaveCount(1);
      }

      await page.getByText('隐私政策', { exact: true }).click();
      await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
      const web = { back: await boxOf(page.getByLabel('返回').last()), title: await boxOf(page.getByRole('heading', { name: '隐私政策' })) };
      expectOnScreen(page, web);
      expectApart(web);
      await shoot(page, 'webview');
      // The first tap closes the web page, the second the menu under it.
      await page.getByLabel('返回').last().click();
      await page.getByLabel('返回').last().click();
      await expect(homeScreen(page)).toBeVisible();
    });

    test('the alarm box holds each level text and the mute text without breaking a word', async ({ page, context }) => {
      const phone = '13800000001';
      await homeAt(page, context, service, phone, demoPoints.insideAirportNoArea);
      // The airport boundary is known once fixes arrive after the first heartbeat.
      await expect.poll(async () => (await heartbeats(service, phone)).length, { timeout: 20_000 }).toBeGreaterThan(1);

      const expectFits = async (text: string | RegExp, name: string) => {
        // Waiting for this very text keeps the previous alarm from being measured in its place.
        await expect(page.getByTestId('warning-overlay').getByText(text)).toBeVisible({ timeout: 20_000 });
        const layout = await overlayLayout(page);
        if (layout.box === null) throw new Error('no alarm box');
        expect.soft(layout.box).toMatchObject({ width: 220, height: 60 });
        // The text may be spread over several elements, so the pieces are joined before they are
        // compared with the whole.
        expect(layout.lines.map((line) => line.text).join('')).toMatch(text);
        for (const line of layout.lines) {
          // Text, line count and cut are compared as one object, so a failure names the line at
          // fault.
          expect.soft({ text: line.text, lineBoxes: line.lineBoxes, cut: line.cut }).toEqual({ text: line.text, lineBoxes: 1, cut: false });
          expectOnScreen(page, { [line.text]: line.box });
          const b = layout.box;
          expect.soft(line.box.x >= b.x && line.box.y >= b.y && line.box.x + line.box.width <= b.x + b.width && line.box.y + line.box.height <= b.y + b.height, `${line.text} inside the box`).toBe(true);
        }
        // A line never starts inside a word of the mute text.
        expect.soft(layout.lines.filter((line) => /^钟/.test(line.text))).toEqual([]);
        await shoot(page, `alarm-${name}`);
      };

      await standAt(context, demoPoints.insideRunway);
      await expectFits('您已进入跑道区域', 'runway');
      await standAt(context, demoPoints.insideApproachNearerToApproach);
      await expectFits('您即将接近地面保护区', 'approach');
      await standAt(context, demoPoints.insideApproachNearerToProtection);
      await expectFits('您已进入地面保护区', 'protection');
      await control(service, '/dev/mute', { areaId: 1, minutes: 5 });
      try {
        await standAt(context, demoPoints.insideRunway);
        // The mute lasts 5 minutes and the text counts down, so either 5 or 4 may show by the time
        // it is read.
        await expectFits(/^当前区域已停用,[45]分钟后重新报警$/, 'mute');
      } finally {
        // Runs even when the check above throws, so the mute does not carry over to whatever uses
        // the service next.
        await control(service, '/dev/mute/clear', {});
      }
    });
  });
}
