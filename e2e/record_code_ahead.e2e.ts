// The record screen's code is fetched ahead of the tap only from the offline worker's copy on the
// device: a first visit takes none of it from the network before the record is opened, and on a
// later visit it is on the page before the tap, so "My record" opens without waiting for it.
import { expect, test, type Page, type Request } from '@playwright/test';

const isRecordCode = (request: Request) => /\/assets\/record_screen-[^/]*\.js$/.test(request.url());

/** The record screen's code as the page asked for it, with whether the worker answered. */
function watchRecordCode(page: Page): { fromWorker: boolean | undefined }[] {
  const seen: { fromWorker: boolean | undefined }[] = [];
  page.on('request', (request) => {
    if (!isRecordCode(request)) return;
    const entry: { fromWorker: boolean | undefined } = { fromWorker: undefined };
    seen.push(entry);
    void request.response().then((response) => {
      entry.fromWorker = response?.fromServiceWorker() ?? false;
    });
  });
  return seen;
}

test("the record screen's code comes ahead only from the device, never on a first visit's network", async ({
  page,
}) => {
  const firstVisit = watchRecordCode(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'PLAY' })).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The later screens' code has had its time to come (the time-attack screen's first of all).
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((entry) => entry.name.includes('vellick')),
      ),
    )
    .toBe(true);
  await page.waitForTimeout(1000);
  await expect.poll(() => firstVisit.every((entry) => entry.fromWorker !== undefined)).toBe(true);
  expect(firstVisit.filter((entry) => entry.fromWorker === false)).toEqual([]);

  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  const later = await page.context().newPage();
  const laterVisit = watchRecordCode(later);
  await later.goto('/');
  await expect(later.getByRole('button', { name: 'PLAY' })).toBeVisible();
  await expect.poll(() => laterVisit.length, { timeout: 15_000 }).toBeGreaterThan(0);
  await expect.poll(() => laterVisit.every((entry) => entry.fromWorker === true)).toBe(true);
  await later.getByRole('button', { name: 'My record', exact: true }).tap();
  await expect(later.getByRole('heading', { name: 'My record' })).toBeVisible();
});
