/*
 * Drives the orders and clients reports in a browser and compares the figures on screen with the
 * answers the page received, so few amounts are written into the tests. Waits for a response or
 * request are registered before the click that causes it, because traffic that had already passed
 * would be missed. Calendar days are worked out separately in UTC-5 and matched against the dates
 * in the page's queries. The last test stops the backend after sign-in and expects placeholders
 * instead of figures.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import type { Page, Response } from '@playwright/test';

import { expect, openSection, signIn, test } from './fixtures';

// The reports against the seeded 90 days of orders, on a device in the restaurant's zone (UTC-5).
test.use({ withHistory: true, timezoneId: 'America/Guayaquil' });

/**
 * A fixed offset is enough because Guayaquil keeps no daylight saving time.
 */
const OFFSET_MS = 5 * 3600_000;
const pad = (n: number) => String(n).padStart(2, '0');

/** A local calendar day, `daysAgo` before today in Guayaquil. */
function localDay(daysAgo: number) {
  // Moving the instant back five hours lets the getUTC methods read Guayaquil's calendar whatever
  // zone the test process runs in. At 03:00 UTC on 10 May the shifted time is 22:00 on 9 May, so
  // `daysAgo` 0 gives the 9th.
  const local = new Date(Date.now() - OFFSET_MS - daysAgo * 86400_000);
  const [y, m, d] = [local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()];
  // Local midnight is 05:00 UTC, so 9 May starts at 05:00:00.000Z on the 9th and ends at
  // 04:59:59.999Z on the 10th, the last millisecond included. `m` counts from zero, which Date.UTC
  // expects and the printed forms correct with `m + 1`. A `d + 1` past the month's end rolls into
  // the next month.
  return {
    input: `${y}-${pad(m + 1)}-${pad(d)}`,
    shown: `${pad(d)}/${pad(m + 1)}/${y}`,
    start: new Date(Date.UTC(y, m, d) + OFFSET_MS).toISOString(),
    end: new Date(Date.UTC(y, m, d + 1) + OFFSET_MS - 1).toISOString(),
  };
}

function lastMonthStart(): string {
  const local = new Date(Date.now() - OFFSET_MS);
  // In January the month becomes -1, which Date.UTC reads as December of the year before.
  return new Date(
    Date.UTC(local.getUTCFullYear(), local.getUTCMonth() - 1, 1) + OFFSET_MS,
  ).toISOString();
}

/**
 * Builds a predicate for waitForResponse. The path must match exactly, while the query is left to
 * `check`, so one endpoint can be awaited with different filters. The status is not looked at.
 */
const isReport = (name: string, check: (q: URLSearchParams) => boolean) => (r: Response) => {
  const url = new URL(r.url());
  return (
    url.pathname === `/api${name}` && r.request().method() === 'GET' && check(url.searchParams)
  );
};

type Totals = { sales: number; orders: number };
/**
 * The locale is pinned so that the text does not depend on the machine: 1234.5 gives $1,234.50.
 */
const money = (n: number) =>
  `$${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/**
 * The choice is passed as a callback because it has to happen between opening the sheet and
 * pressing "Aplicar". A caller that needs the resulting answer sets up its wait before calling
 * this.
 */
async function applySheet(page: Page, choose: () => Promise<void>) {
  await page.getByTestId('report-filters').click();
  await choose();
  await page.getByText('Aplicar', { exact: true }).click();
}

test('the orders report shows the period\'s figures, chart and heatmap, then follows "Mes pasado" and a state', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  // Opening the section sends this request, so the promise is created first and awaited
  // afterwards; awaiting it here would block until the timeout.
  const firstKpis = page.waitForResponse(isReport('/order/kpis', () => true));
  await openSection(page, 'orders_dashboard');
  const thisMonth = ((await (await firstKpis).json()) as { totals: Totals }).totals;
  await expect(page.getByTestId('kpi-sales')).toContainText(money(thisMonth.sales));
  await expect(page.getByTestId('line-chart-svg')).toBeVisible();
  await expect(page.getByTestId('heatmap')).toBeVisible();
  await expect(page.getByText('Top productos')).toBeVisible();
  await expect(page.getByText('Tiempos operativos (promedio)')).toBeVisible();

  // The start date tells this answer from that of the first load, and the absence of `states`
  // shows that choosing a period adds no state filter.
  const lastMonthKpis = page.waitForResponse(
    isReport('/order/kpis', (q) => q.get('startDate') === lastMonthStart() && !q.has('states')),
  );
  await applySheet(page, () => page.getByText('Mes pasado', { exact: true }).click());
  const lastMonth = ((await (await lastMonthKpis).json()) as { totals: Totals }).totals;
  // If both periods had the same sales, the next check would pass with the old figure still on
  // screen.
  expect(lastMonth.sales).not.toBe(thisMonth.sales);
  await expect(page.getByTestId('kpi-sales')).toContainText(money(lastMonth.sales));
  // A period does not count as an active filter: the name stays plain here and gains "1 activos"
  // once a state is chosen.
  await expect(page.getByTestId('report-filters')).toHaveAccessibleName('Filtros');

  await page.getByText('Listado', { exact: true }).click();
  await expect(page.getByTestId('listing-hint')).toContainText(
    'pedidos en el periodo seleccionado',
  );
  // `innerText` is read once without retrying for a value, hence the wait for the hint first. Text
  // that is not a number becomes NaN and fails the check below.
  const allListed = Number((await page.getByTestId('listing-count').innerText()).trim());
  expect(allListed).toBeGreaterThan(0);

  // Both waits exist before the sheet is applied. The KPI answer is awaited only after the switch
  // to "Resumen", so it is caught whether its request leaves now or on that switch.
  const rejectedKpis = page.waitForResponse(
    isReport('/order/kpis', (q) => q.get('states') === 'denied_restaurant'),
  );
  const rejectedListing = page.waitForResponse(
    isReport('/order/listing', (q) => q.get('states') === 'denied_restaurant'),
  );
  await applySheet(page, () => page.getByText('Rechazada', { exact: true }).click());
  // The listing is the backend's answer for the new filters.
  const { total } = (await (await rejectedListing).json()) as { total: number };
  // This retries until the new total is drawn; the single read two lines below depends on it.
  await expect(page.getByTestId('listing-count')).toHaveText(String(total));
  await expect(page.getByTestId('report-filters')).toHaveAccessibleName('Filtros, 1 activos');
  const rejectedListed = Number((await page.getByTestId('listing-count').innerText()).trim());
  expect(rejectedListed).toBeGreaterThan(0);
  expect(rejectedListed).toBeLessThan(allListed);
  // Presence is checked before absence, since an empty list would also contain no "Entregado".
  await expect(
    page.getByTestId('orders-report-listing').getByText('Rechazado', { exact: true }),
  ).not.toHaveCount(0);
  await expect(
    page.getByTestId('orders-report-listing').getByText('Entregado', { exact: true }),
  ).toHaveCount(0);

  await page.getByText('Resumen', { exact: true }).click();
  const rejected = ((await (await rejectedKpis).json()) as { totals: Totals }).totals;
  // Two endpoints received the same state filter, so the KPI total and the listing count have to
  // agree.
  expect(rejected.orders).toBe(rejectedListed);
  await expect(page.getByTestId('kpi-orders')).toContainText(String(rejected.orders));

  // A listed order opens its details in the orders section.
  await page.getByText('Listado', { exact: true }).click();
  const first = page.getByTestId('orders-report-listing').getByRole('button').first();
  // A row without a number yields an empty string, which the pattern check then reports plainly.
  const number = (await first.innerText()).match(/#\d+/)?.[0] ?? '';
  expect(number).toMatch(/^#\d+$/);
  await first.click();
  await expect(page.getByText('Detalle del Pedido', { exact: true }).first()).toBeVisible();
  await expect(page.getByText(number, { exact: false }).first()).toBeVisible();
});

test('a custom range picked in the sheet is sent as whole local days', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  await openSection(page, 'orders_dashboard');
  await expect(page.getByTestId('kpi-sales')).toBeVisible();
  const from = localDay(20);
  const to = localDay(10);

  await page.getByTestId('report-filters').click();
  await page.getByText('Personalizado', { exact: true }).click();
  // The field takes year-month-day while the button shows day/month/year. Waiting for the button's
  // text confirms each date before the next picker opens.
  for (const [button, day] of [
    ['date-start', from],
    ['date-end', to],
  ] as const) {
    await page.getByTestId(button).click();
    await page.getByLabel('Fecha', { exact: true }).fill(day.input);
    await page.getByText('Aceptar', { exact: true }).click();
    await expect(page.getByTestId(button)).toContainText(day.shown);
  }
  // Only the start date selects the response. A wrong end date then fails as a clear mismatch
  // below, not as a timeout.
  const sent = page.waitForResponse(
    isReport('/order/series', (q) => q.get('startDate') === from.start),
  );
  await page.getByText('Aplicar', { exact: true }).click();
  const params = new URL((await sent).url()).searchParams;
  expect(params.get('endDate')).toBe(to.end);
  expect(params.get('timezone')).toBe('America/Guayaquil');
  const { series } = (await (await sent).json()) as { series: unknown[] };
  // Both end days count: from 20 to 10 days ago is 20 - 10 + 1 = 11 entries.
  expect(series).toHaveLength(11);
});

test('the clients table grows from 20 to 40 rows by asking for the next 20', async ({
  page,
  backend,
}) => {
  // The seed has fewer than 41 clients; a few more order today.
  const db = new Database(path.join(backend.dataDir, 'zamvio.sqlite'));
  try {
    const { res_id: resId } = db
      .prepare("SELECT res_id FROM restaurants WHERE res_name = 'Sabores de Cuenca'")
      .get() as { res_id: number };
    // The same instant serves as creation, update and delivery time, which places the orders in
    // today's period.
    const now = new Date().toISOString();
    const addClient = db.prepare(
      'INSERT INTO clients (cli_name, cli_email, cli_created_at) VALUES (?, ?, ?)',
    );
    const addOrder = db.prepare(
      `INSERT INTO orders (res_id, cli_id, ord_number, ord_state, ord_subtotal_cents, ord_total_cents, ord_address,
         ord_validation_pin, ord_created_at, ord_updated_at, ord_delivered_at)
       VALUES (?, ?, ?, 'delivered', 500, 650, 'Calle 1', 1234, ?, ?, ?)`,
    );
    // `db.transaction` returns a function and the trailing call runs it, so the 12 clients and
    // their orders are stored together or not at all. Each order takes the id of the client just
    // inserted.
    db.transaction(() => {
      for (let i = 0; i < 12; i++) {
        const cliId = addClient.run(
          `Cliente extra ${i}`,
          `extra${i}@correo.test`,
          now,
        ).lastInsertRowid;
        addOrder.run(resId, cliId, 90000 + i, now, now, now);
      }
    })();
  } finally {
    db.close();
  }

  await signIn(page, backend);
  await openSection(page, 'clients_dashboard');
  await expect(page.getByTestId('client-row')).toHaveCount(20);
  await expect(page.getByText(/^Clientes \(\d+\)$/)).toBeVisible();
  // `allInnerTexts` does not wait for rows, so the count of 20 above has to hold before this
  // snapshot is taken.
  const first = await page.getByTestId('client-row').allInnerTexts();
  const sent = page.waitForRequest(
    (r) =>
      new URL(r.url()).pathname === '/api/customer/table' &&
      new URL(r.url()).searchParams.get('offset') === '20',
  );
  await page.getByTestId('clients-load-more').click();
  // Only the next page is asked for; the rows held stay in place above it.
  const params = new URL((await sent).url()).searchParams;
  expect(params.get('limit')).toBe('20');
  expect(params.has('states')).toBe(false);
  await expect(page.getByTestId('client-row')).toHaveCount(40);
  // Comparing the first 20 texts catches a table that reorders or replaces its rows while still
  // reaching 40.
  expect((await page.getByTestId('client-row').allInnerTexts()).slice(0, 20)).toEqual(first);
});

test('with the backend stopped the figures show "—" and the screens still work', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  // Signing in needs the backend, so it is stopped only once the session is open.
  await backend.stop();
  await openSection(page, 'orders_dashboard');
  await expect(page.getByTestId('kpi-sales')).toContainText('—', { timeout: 20000 });
  await expect(page.getByTestId('kpi-orders')).toContainText('—');
  await expect(page.getByText('Sin ventas en el periodo')).toBeVisible();
  // The listing asks the backend too: nothing to list, and no error.
  await page.getByText('Listado', { exact: true }).click();
  await expect(page.getByText('Ningún pedido coincide con los filtros')).toBeVisible({
    timeout: 20000,
  });

  await openSection(page, 'clients_dashboard');
  await expect(page.getByTestId('kpi-sales')).toContainText('—', { timeout: 20000 });
  await expect(page.getByText('Sin clientes en el periodo')).toBeVisible();
  // Applying a filter with no backend must leave the report standing, which its title shows.
  await applySheet(page, () => page.getByText('7 días', { exact: true }).click());
  await expect(page.getByText('Reporte de clientes', { exact: true })).toBeVisible();
});
