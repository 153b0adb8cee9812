/*
 * Checks by geometry and by hit test that the runway warning stays readable without covering
 * controls, on a small phone screen. One walk passes through the menu, the ledger cards and the
 * photo source sheet, moving into the runway on each. Between them it steps out and waits for the
 * strip to go, so that each screen has to raise the warning anew. Boxes are compared on all three;
 * the sheet, which could cover the strip, is also tested for what is drawn on top.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demoAccounts, demoPoints } from '../devservice/src/demo';
import { devServiceForFile } from './support/journey';
import { homeAt, homeScreen, insideAirportKnown, standAt, heading, ledgerCard } from './support/app';
import { openLedgerHome } from './support/records';

// No construction prompt may cover the screens walked here.
const service = devServiceForFile({ postponeUpcomingTask: true });

const RUNWAY = '您已进入跑道区域';
/**
 * Hidden strips are filtered out, so a count of 0 means that none is in sight, not that none is in
 * the document.
 */
const strip = (page: Page) => page.getByTestId('warning-strip').filter({ visible: true });

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  // An element without a box fails the test here; otherwise a missing control could pass for one
  // that is not covered.
  if (box === null) throw new Error('not laid out: ' + String(locator));
  return box;
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: a strip from y 0 to 40 is
 * clear of a button starting at 40, since 40 < 40 is false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The controls the red's text would sit on, each named, that it must leave in sight. */
async function expectClearOf(red: Locator, controls: Record<string, Locator>): Promise<void> {
  const text = await boxOf(red);
  for (const [name, control] of Object.entries(controls)) {
    // A soft expectation lets the loop go on after a failure, so one run names all the covered
    // controls.
    expect.soft(overlaps(text, await boxOf(control)), `${name} under the warning's text`).toBe(false);
  }
}

/** Whether the red's text is what the user sees at its own centre, above whatever else is drawn there. */
async function textOnTop(text: Locator): Promise<boolean> {
  // The function runs in the page in one go, without awaiting, so no touch can be handled while
  // the strip takes them.
  return text.evaluate((element) => {
    // Touches pass through the red; for this look it takes them, so that the hit test finds it.
    const style = document.createElement('style');
    style.textContent = '[data-testid="warning-strip"], [data-testid="warning-strip"] * { pointer-events: auto !important; }';
    document.head.append(style);
    const { x, y, width, height } = element.getBoundingClientRect();
    const hit = document.elementFromPoint(x + width / 2, y + height / 2);
    style.remove();
    // The hit may be the element itself or something inside it; contains is true for both. Null
    // means the centre lies outside the viewport.
    return hit !== null && element.contains(hit);
  });
}

test('the red and its text stay in sight over the menu, the ledger cards and the photo source sheet, hiding no control', async ({ page, context }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  const crew = demoAccounts.crew;
  await homeAt(page, context, service, crew.phone, demoPoints.insideAirportNoArea);
  await insideAirportKnown(service, crew.phone);

  await homeScreen(page).click();
  await expect(page.getByText(crew.name)).toBeVisible();
  await standAt(context, demoPoints.insideRunway);
  await expect(strip(page).getByText(RUNWAY)).toBeVisible({ timeout: 20_000 });
  const profile = page.getByRole('button', { name: crew.name });
  // Name and phone are looked up inside the profile button, so the same text elsewhere on the page
  // is not measured instead.
  await expectClearOf(strip(page), { back: page.getByLabel('返回').last(), name: profile.getByText(crew.name), phone: profile.getByText(crew.phone) });
  await page.getByLabel('返回').last().click();
  await standAt(context, demoPoints.insideAirportNoArea);
  await expect(strip(page)).toHaveCount(0, { timeout: 20_000 });

  await openLedgerHome(page);
  await standAt(context, demoPoints.insideRunway);
  await expect(strip(page).getByText(RUNWAY)).toBeVisible({ timeout: 20_000 });
  const card = ledgerCard(page, '机坪日常检查台账');
  await expectClearOf(strip(page), {
    back: page.getByLabel('返回').last(),
    record: card.getByText('记录', { exact: true }),
    start: card.getByText('开始', { exact: true }),
    remark: card.getByText('台账备注', { exact: true }),
  });

  await standAt(context, demoPoints.insideAirportNoArea);
  await expect(strip(page)).toHaveCount(0, { timeout: 20_000 });
  await card.getByText('开始', { exact: true }).click();
  await card.getByText('记录', { exact: true }).click();
  // Goes up to the parent of the label, so that the "异常" clicked next is the one beside this
  // operation and not another's.
  const operation = page.getByText('FOD检查', { exact: true }).locator('xpath=..');
  await operation.getByText('异常', { exact: true }).click();
  await expect(heading(page, '选取照片')).toBeVisible();
  await page.getByRole('button', { name: '添加照片' }).click();
  await expect(page.getByText('相册', { exact: true })).toBeVisible();
  // Walking into the runway with the sheet open: the red comes above the sheet.
  await standAt(context, demoPoints.insideRunway);
  // Looked up inside the sheet's own element: a strip drawn only in the page behind it would not
  // be found.
  const overSheet = page.getByLabel('选择照片来源').getByTestId('warning-strip');
  await expect(overSheet.getByText(RUNWAY)).toBeVisible({ timeout: 20_000 });
  // The sheet slides in: the look waits for it to settle.
  await expect.poll(() => textOnTop(overSheet), { timeout: 10_000 }).toBe(true);
  await expectClearOf(overSheet, { album: page.getByText('相册', { exact: true }), camera: page.getByText('拍照上传', { exact: true }) });
  await standAt(context, demoPoints.insideAirportNoArea);
  await expect(strip(page)).toHaveCount(0, { timeout: 20_000 });
  // The sheet has to be still open once the red has gone: the warning came and went without
  // closing what the user was doing.
  await expect(page.getByText('相册', { exact: true })).toBeVisible();
});
