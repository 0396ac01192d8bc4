import type { Page } from '@playwright/test';

import { expect, openSection, signIn, test } from './fixtures';

// A device in the restaurant's zone (UTC-5), whose clock the test moves past midnight.
test.use({ timezoneId: 'America/Guayaquil' });

const OFFSET_MS = 5 * 3600_000;
const MINUTE = 60_000;

/** The instant of a local time of day on today's local date in Guayaquil, `days` later. */
function localToday(hours: number, minutes: number, days = 0): Date {
  const local = new Date(Date.now() - OFFSET_MS);
  const midnight = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
  return new Date(midnight + days * 86400_000 + (hours * 60 + minutes) * MINUTE + OFFSET_MS);
}

const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/** "25 dic" for a local day. */
function dayInWords(at: Date): string {
  const local = new Date(at.getTime() - OFFSET_MS);
  return `${local.getUTCDate()} ${MONTHS[local.getUTCMonth()]}`;
}

async function applyToday(page: Page) {
  await page.getByTestId('report-filters').click();
  await page.getByText('Hoy', { exact: true }).click();
  await page.getByText('Aplicar', { exact: true }).click();
}

test('"Listado" keeps the period "Resumen" shows past midnight, until the filters are applied again', async ({
  page,
  backend,
  parties,
}) => {
  const lateEvening = localToday(23, 58);
  test.skip(Date.now() > lateEvening.getTime() - 5 * MINUTE, 'needs the clock before 23:53');
  // Orders placed today, stamped by the backend's own, real clock; accepted at once, so that no
  // pending banner stands over the report.
  const placeAccepted = async () => {
    const order = await parties.placeOrder();
    await parties.updateOrder({
      id: order.ord_id,
      state: 'accepted_restaurant',
      timeToDispatch: 10,
    });
  };
  await placeAccepted();
  await placeAccepted();
  await page.clock.install({ time: lateEvening });

  await signIn(page, backend);
  await openSection(page, 'orders_dashboard');
  await applyToday(page);
  const today = `Hoy: ${dayInWords(lateEvening)}`;
  await expect(page.getByTestId('report-period')).toContainText(today);
  await page.getByText('Listado', { exact: true }).click();
  await expect(page.getByTestId('listing-hint')).toHaveText('2 pedidos en el periodo seleccionado');

  await page.clock.setSystemTime(localToday(0, 3, 1));
  // A new order reaches the listing: the channel tells it, and the listing is read again.
  const refetched = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/order/listing' && r.request().method() === 'GET',
  );
  await placeAccepted();
  await refetched;
  await expect(page.getByTestId('listing-hint')).toHaveText('3 pedidos en el periodo seleccionado');
  await expect(page.getByTestId('report-period')).toContainText(today);

  // Applying the filters again takes both tabs to the new day.
  const newDayStart = localToday(0, 0, 1).toISOString();
  const summaryAsked = page.waitForRequest(
    (r) =>
      new URL(r.url()).pathname === '/api/order/kpis' &&
      new URL(r.url()).searchParams.get('startDate') === newDayStart,
  );
  await applyToday(page);
  await expect(page.getByTestId('listing-hint')).toHaveText('0 pedidos en el periodo seleccionado');
  await expect(page.getByTestId('report-period')).toContainText(
    `Hoy: ${dayInWords(localToday(0, 3, 1))}`,
  );
  await page.getByText('Resumen', { exact: true }).click();
  await summaryAsked;
});

test.describe('the reports as seen', () => {
  test.use({ withHistory: true });

  for (const [device, viewport] of [
    ['phone', { width: 412, height: 915 }],
    ['tablet', { width: 1280, height: 800 }],
  ] as const) {
    test(`on a ${device}: the period in words, the count basis, the whole day in the heatmap and the sheet's titles`, async ({
      page,
      backend,
    }, testInfo) => {
      await page.setViewportSize(viewport);
      await signIn(page, backend);
      await openSection(page, 'orders_dashboard');
      await expect(page.getByTestId('report-period')).toContainText(/^Este mes: /);
      await expect(page.getByTestId('report-count-basis')).toHaveText(
        'Resumen cuenta por fecha de entrega; Listado, por fecha de creación.',
      );
      await expect(page.getByText('End-to-End')).toHaveCount(0);
      const heatmap = page.getByTestId('heatmap');
      await heatmap.scrollIntoViewIfNeeded();
      // Every hour's cell lies inside the card: nothing waits behind a sideways scroll.
      const card = await heatmap.boundingBox();
      for (const hour of [0, 11, 12, 23]) {
        const cell = await heatmap.getByTestId(`heat-cell-${hour}`).first().boundingBox();
        expect(cell && card && cell.x + cell.width <= card.x + card.width + 0.5).toBe(true);
      }
      await page.screenshot({ path: testInfo.outputPath(`orders-report-${device}.png`) });

      await page.getByTestId('report-filters').click();
      const title = page.getByText('Rango de fechas', { exact: true });
      await expect(title).toBeVisible();
      expect(await title.evaluate((el) => getComputedStyle(el).textTransform)).toBe('none');
      // The sheet slides in; the picture is of it in place.
      await page.waitForTimeout(600);
      await page.screenshot({ path: testInfo.outputPath(`filter-sheet-${device}.png`) });
      await page.getByText('Cancelar', { exact: true }).click();

      await page.getByText('Listado', { exact: true }).click();
      await expect(page.getByTestId('listing-hint')).toContainText(' en el periodo seleccionado');
      await page.screenshot({ path: testInfo.outputPath(`orders-listing-${device}.png`) });

      await openSection(page, 'clients_dashboard');
      await expect(page.getByTestId('report-period')).toContainText(/^30 días: /);
      // The side menu slides away first.
      await page.waitForTimeout(600);
      await page.screenshot({ path: testInfo.outputPath(`clients-report-${device}.png`) });
    });
  }
});
