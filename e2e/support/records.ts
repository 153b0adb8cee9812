import { expect, type Page } from '@playwright/test';
import { plainJpeg } from '../../test-support/exif_jpeg';
import { heading, mapButton } from './app';

/** A file as the browser's file chooser hands it to the page. */
export type Photo = { name: string; mimeType: string; buffer: Buffer };

/** An album photo that says nothing of where it was taken. */
export const plainPhoto = (name: string): Photo => ({ name, mimeType: 'image/jpeg', buffer: Buffer.from(plainJpeg) });

/**
 * From the home map to the ledger home. The map's button is tapped until the ledger home's title
 * shows, since the map page may still be loading its buttons when the home screen appears.
 */
export async function tapToLedgerHome(page: Page): Promise<void> {
  await expect(async () => {
    await mapButton(page, '电子台账').click();
    await expect(heading(page, '电子台账')).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 30_000 });
}

/** From the home map to the ledger home, with the demo's ledgers drawn. */
export async function openLedgerHome(page: Page): Promise<void> {
  await tapToLedgerHome(page);
  await expect(page.getByText('跑道巡检台账')).toBeVisible();
}

/** Chooses a photo through the photo sheet's album entry and the browser's file chooser. */
export async function choosePhoto(page: Page, photo: Photo): Promise<void> {
  await page.getByRole('button', { name: '添加照片' }).click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('相册', { exact: true }).click()]);
  await chooser.setFiles(photo);
}

/**
 * The map a record's place is picked on, told apart from the home map beneath by its address. A
 * second pass through the flow opens a second picking map over the first: the newest is on top.
 */
export const pickingMap = (page: Page) => page.locator('iframe[src*="/h5/app/map/map.html?mapclick=1"]').last().contentFrame();

/** Taps a point of the picking map until the app asks whether to take it. */
export async function pickPointOnMap(page: Page): Promise<void> {
  await expect(async () => {
    await pickingMap(page).locator('#map').click({ position: { x: 120, y: 160 } });
    await expect(page.getByText('是否选择当前位置?')).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 30_000 });
}
