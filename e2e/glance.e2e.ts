import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import {
  expect,
  expectAlarm,
  orderCard as card,
  recordPrints,
  signIn,
  test,
  turnOnPrintOnAccept,
  type PlacedOrder,
} from './fixtures';

const panel = (page: Page) => page.getByTestId('order-panel');

type Line = {
  ode_quantity: number;
  pro_name: string;
  ode_observation: string | null;
  selectedOptions: { groupName: string; itemName: string }[];
};
const linesOf = (order: PlacedOrder) => order.order_detail as Line[];

/** The page as Chromium prints it on a roll of the given width, read back as text. */
async function printedText(page: Page, width: string): Promise<string> {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zamvio-ticket-')), 'ticket.pdf');
  try {
    await page.pdf({ path: file, width, height: '400mm', printBackground: true });
    return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  } finally {
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  }
}

const squash = (text: string) => text.replace(/\s+/g, ' ');

test.describe('a tablet at the counter', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('shows the list and the chosen order side by side; accepting there stops the alarm', async ({
    page,
    backend,
    parties,
  }) => {
    await signIn(page, backend, 'staff');
    const older = await parties.placeOrder({ lines: 1 });
    await expect(card(page, older.ord_id)).toBeVisible();
    const order = await parties.placeOrder();
    await expect(card(page, order.ord_id)).toBeVisible();
    await expectAlarm(page, true);

    // The first order to arrive is chosen at once, beside the list, and a newer one on top of
    // the list does not take its place.
    await expect(panel(page).getByText(`Pedido #${older.ord_number}`)).toBeVisible();
    const listBox = await page.getByTestId('orders-list').boundingBox();
    const panelBox = await panel(page).boundingBox();
    expect(listBox && panelBox && panelBox.x >= listBox.x + listBox.width - 1).toBe(true);
    await expect(panel(page).getByText(/^hace (menos de )?\d+ min$/)).toBeVisible();

    // A tap on a card chooses it, without leaving the list.
    await card(page, order.ord_id).getByTestId(`order-card-open-${order.ord_id}`).click();
    await expect(panel(page).getByText(`Pedido #${order.ord_number}`)).toBeVisible();
    await expect(page.getByTestId('orders-list')).toBeVisible();

    // The card's own dialog keeps a readable width, centred, on the wide screen.
    await card(page, order.ord_id).getByText('✓ Aceptar', { exact: true }).click();
    const sheet = await page.getByTestId('accept-order-sheet').boundingBox();
    expect(sheet!.width).toBeLessThanOrEqual(560);
    expect(Math.abs(sheet!.x + sheet!.width / 2 - 640)).toBeLessThan(2);
    await page.getByText('Cancelar', { exact: true }).click();
    await expect(page.getByTestId('accept-order-sheet')).toHaveCount(0);

    // The panel asks through the card's quick dialogs.
    await panel(page).getByText('Aceptar', { exact: true }).click();
    await page.getByTestId('accept-order-sheet').getByTestId('minutes-20').click();
    await page.getByTestId('accept-confirm').click();
    // As the phone goes back to the list, the panel moves on to the order still waiting.
    await expect(panel(page).getByText(`Pedido #${older.ord_number}`)).toBeVisible();
    await expect(card(page, order.ord_id).getByText('📦 Listo para recoger')).toBeVisible();
    await expectAlarm(page, true);

    await panel(page).getByText('Rechazar', { exact: true }).click();
    await page.getByTestId('reject-order-sheet').getByText('Producto sin stock').click();
    await page.getByTestId('reject-confirm').click();
    await expectAlarm(page, false);
    await expect(page.getByTestId('pending-headline')).toHaveText('Sin pendientes');

    await card(page, order.ord_id).getByTestId(`order-card-open-${order.ord_id}`).click();
    await expect(
      panel(page).getByText('Marcar como Listo para recoger', { exact: true }),
    ).toBeVisible();
    await expect(panel(page).getByText(/^listo a las \d\d:\d\d$/)).toBeVisible();
  });
});

test('on a phone a card still opens its own details screen', async ({ page, backend, parties }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await signIn(page, backend, 'staff');
  const order = await parties.placeOrder();
  await expect(card(page, order.ord_id)).toBeVisible();
  await expect(page.getByTestId('order-panel')).toHaveCount(0);

  await card(page, order.ord_id).getByTestId(`order-card-open-${order.ord_id}`).click();
  await expect(page.getByText('Detalle del Pedido').first()).toBeVisible();
  await expect(page.getByText(`Pedido #${order.ord_number}`, { exact: true })).toBeVisible();
  // The client's phone starts a call.
  const phone = page.getByRole('link', { name: /^\d[\d\s-]+$/ });
  await expect(phone).toHaveAttribute('href', /^tel:\d+$/);

  await page.getByText('Aceptar', { exact: true }).click();
  await expect(page.getByTestId('details-minutes')).toBeVisible();
  await page.getByText('Confirmar', { exact: true }).click();
  // As before, an accept on the details goes back to the list.
  await expect(card(page, order.ord_id).getByText('📦 Listo para recoger')).toBeVisible();
  await expectAlarm(page, false);
});

test('the kitchen ticket prints the items, options, notes and PIN on 58 and 80 mm rolls', async ({
  page,
  backend,
  parties,
}) => {
  const prints = await recordPrints(page);
  await signIn(page, backend, 'staff');
  const order = await parties.placeOrder({ observation: 'Alergia al maní, sin salsa' });
  const lines = linesOf(order);
  await card(page, order.ord_id).getByTestId(`order-card-open-${order.ord_id}`).click();
  for (const [i, width] of ['58mm', '80mm'].entries()) {
    await page.emulateMedia({ media: 'screen' });
    await page.getByTestId('print-ticket').click();
    await expect.poll(async () => (await prints()).length).toBe(i + 1);
    // Saving the print dialog's page as PDF, on a roll of this width.
    await page.emulateMedia({ media: 'print' });
    const text = squash(await printedText(page, width));
    expect(text).toContain(`#${order.ord_number}`);
    for (const line of lines) {
      // A long name may wrap on the narrow roll.
      expect(text).toContain(squash(`${line.ode_quantity} x ${line.pro_name}`));
      for (const option of line.selectedOptions) {
        expect(text).toContain(`${option.groupName}: ${option.itemName}`);
      }
    }
    expect(text).toContain('NOTA: Alergia al maní, sin salsa');
    expect(text).toContain(`PIN de entrega: ${order.ord_validation_pin as number}`);
    expect(text).toContain('Total productos');
    // Only the ticket prints, not the screen behind it.
    expect(text).not.toContain('Detalle del Pedido');
  }
  // Once printed, the ticket leaves the page.
  await page.emulateMedia({ media: 'print' });
  expect(squash(await printedText(page, '80mm'))).not.toContain(`#${order.ord_number}`);
  // The options of at least one line make it onto the ticket.
  expect(lines.some((line) => line.selectedOptions.length > 0)).toBe(true);
});

test('"Imprimir al aceptar" prints one ticket for each order accepted on this device', async ({
  page,
  backend,
  parties,
}) => {
  const prints = await recordPrints(page);
  await signIn(page, backend, 'staff');
  const first = await parties.placeOrder();
  await card(page, first.ord_id).getByTestId(`order-card-open-${first.ord_id}`).click();
  await turnOnPrintOnAccept(page);
  await page.getByText('Aceptar', { exact: true }).click();
  await page.getByText('Confirmar', { exact: true }).click();
  await expect(card(page, first.ord_id).getByText('📦 Listo para recoger')).toBeVisible();
  await expect.poll(async () => (await prints()).length).toBe(1);

  const second = await parties.placeOrder();
  await card(page, second.ord_id).getByText('✓ Aceptar', { exact: true }).click();
  await page.getByTestId('accept-confirm').click();
  await expect(card(page, second.ord_id).getByText('📦 Listo para recoger')).toBeVisible();
  await expect.poll(async () => (await prints()).length).toBe(2);
  const [a, b] = await prints();
  expect(a).toContain(`#${first.ord_number}`);
  expect(b).toContain(`#${second.ord_number}`);

  // An order accepted elsewhere, and the refreshes that follow, print nothing more here.
  const third = await parties.placeOrder();
  await parties.updateOrder({ id: third.ord_id, state: 'accepted_restaurant', timeToDispatch: 10 });
  await expect(card(page, third.ord_id).getByText('📦 Listo para recoger')).toBeVisible();
  await card(page, first.ord_id).getByText('📦 Listo para recoger').click();
  await expect(card(page, first.ord_id).getByText('🛵 Entregar a repartidor')).toBeVisible();
  expect(await prints()).toHaveLength(2);

  // The setting stays with the device across a reload.
  await page.reload();
  await card(page, first.ord_id).getByTestId(`order-card-open-${first.ord_id}`).click();
  await expect(page.getByRole('switch', { name: 'Imprimir al aceptar' })).toBeChecked();
});
