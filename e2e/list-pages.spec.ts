import { expect, test, type Page } from '@playwright/test';
import { demoAccounts, demoLedgerIds, demoPoints } from '../devservice/src/demo';
import { devServiceForFile } from './support/journey';
import { homeAt } from './support/app';
import { tapToLedgerHome } from './support/records';

// No construction prompt of the upcoming task may cover the lists.
const service = devServiceForFile({ postponeUpcomingTask: true });

const headers = { version: '1.0.0' };
/** One more than a page and a bit: the lists must reach the second page to show them all. */
const RECORDS = 57;

/** Records the operation `count` times, unhandled, each at its own place so none repeats another. */
async function recordMany(page: Page, operationId: unknown, count: number): Promise<void> {
  for (let n = 0; n < count; n += 1) {
    // The service paces one session's writes: a save it refuses for speed is sent again.
    await expect(async () => {
      const answer = await page.request.post(service.baseUrl + 'app/ledger/operation/record', {
        headers,
        data: { operationId, isHandled: false, position: `116.6,40.00${String(n).padStart(2, '0')}`, values: {}, images: [], partners: [] },
      });
      expect(((await answer.json()) as { code: number }).code).toBe(0);
    }).toPass({ timeout: 60_000 });
  }
}

/** The pages of `path` the app asked for, in order. */
function pagesAsked(page: Page, path: string): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/' + path) asked.push(url.searchParams.get('page') ?? '');
  });
  return asked;
}

/** Scrolls the list that shows `rows` down until it shows `expected` of them. */
async function scrollToEnd(page: Page, rows: ReturnType<Page['getByText']>, expected: number): Promise<void> {
  await expect(async () => {
    await rows.last().hover();
    await page.mouse.wheel(0, 4000);
    await expect(rows).toHaveCount(expected, { timeout: 1000 });
  }).toPass({ timeout: 30_000 });
}

test('the records list and the pending list load their second page at their end', async ({ page, context }) => {
  const { phone } = demoAccounts.driver;
  await homeAt(page, context, service, phone, demoPoints.insideAirportNoArea);
  const ledgerId = demoLedgerIds.normalOrAbnormal;
  await page.request.post(service.baseUrl + `app/ledger/${ledgerId}/start`, { headers, data: { ledgerId: String(ledgerId) } });
  const operations = await page.request.get(service.baseUrl + `app/ledger/operation?ledgerId=${ledgerId}`, { headers });
  const operation = ((await operations.json()) as { data: { operationId: unknown; name: string }[] }).data[0];
  await recordMany(page, operation.operationId, RECORDS);

  const records = pagesAsked(page, 'app/ledger/operation/record');
  await page.getByLabel('菜单').click();
  await page.getByText('我的记录', { exact: true }).click();
  const recordRows = page.getByText(`机坪日常检查台账->${operation.name}`, { exact: true });
  await expect(recordRows.first()).toBeVisible();
  await scrollToEnd(page, recordRows, RECORDS);
  expect(records).toEqual(['0', '1']);

  const pending = pagesAsked(page, 'app/ledger/pending');
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('button', { name: '返回' }).last().click();
  await tapToLedgerHome(page);
  await page.getByText(`未处理(${RECORDS})`, { exact: true }).click();
  await expect(page.getByRole('heading', { name: `待处理列表(${RECORDS})`, exact: true })).toBeVisible();
  const pendingRows = page.getByText(new RegExp(`^${operation.name}\\s+创建人：`));
  await expect(pendingRows.first()).toBeVisible();
  await scrollToEnd(page, pendingRows, RECORDS);
  expect(pending.filter((asked) => asked === '1')).toEqual(['1']);
});
