/*
 * Edits the restaurant's profile as the administrator and checks the outcome on the page, through
 * the API and by placing orders. The helpers return only after the page has settled: the form is
 * filled, a picker has closed or a save is confirmed, and the tests build on that order. The
 * longest test changes hours, position, tags and logo, saves once, then reloads and compares with
 * values it kept along the way. The others cover the phone layout, a refused empty latitude and a
 * temporary closure.
 */
import type { Page } from '@playwright/test';

import { encodePng } from '../server/src/lib/png';
import type { Backend } from './backend';
import { alertDialog as dialog, expect, openSection, signIn, test, type Parties } from './fixtures';

/**
 * Waiting for the name means the record has reached the form. Returning sooner would let a test
 * read or edit fields that are still to be filled.
 */
async function openProfile(page: Page) {
  await openSection(page, 'restaurant_profile');
  // Filled from the seeded record.
  await expect(page.getByTestId('profile-name')).toHaveValue('Sabores de Cuenca');
}

/** Where the marker's point lies inside its icon (the web map's pin anchor). */
const PIN_TIP = { x: 13, y: 30 };

/**
 * The confirmation is awaited first, because the absence of a dialog would hold trivially before
 * the answer arrives. Callers query the backend right after this and rely on the save being
 * finished.
 */
async function saveProfile(page: Page) {
  await page.getByTestId('profile-save').click();
  // A short confirmation, as every form gives; no dialog to dismiss.
  await expect(page.getByTestId('flash')).toHaveText('Guardado');
  await expect(dialog(page)).toHaveCount(0);
}

/**
 * `title` is the dialog's accessible name, which tells the opening picker from the closing one,
 * and `time` is in 24-hour form such as 22:15. The last check keeps the next click from landing on
 * a picker that is still open.
 */
async function pickTime(page: Page, box: string, title: string, time: string) {
  await page.getByTestId(box).click();
  const picker = page.getByRole('dialog', { name: title });
  await picker.getByLabel('Hora', { exact: true }).fill(time);
  await picker.getByRole('button', { name: 'Aceptar' }).click();
  await expect(picker).toHaveCount(0);
}

/**
 * Returns the field texts as latitude, then longitude. They are read once, so callers poll this
 * after a map action until the pair differs from the previous one.
 */
const coordinates = async (page: Page) => [
  await page.getByTestId('profile-latitude').inputValue(),
  await page.getByTestId('profile-longitude').inputValue(),
];

/** What the backend holds, read through its API as the owner. */
async function storedRecord(backend: Backend, parties: Parties) {
  const res = await fetch(`${backend.url}/api/restaurant/admin`, {
    headers: { authorization: `Bearer ${await parties.token('admin')}` },
  });
  expect(res.ok).toBe(true);
  return ((await res.json()) as { restaurant: Record<string, unknown> }).restaurant;
}

test.describe('the restaurant profile', () => {
  test('hours, map position, tags and logo are saved and come back after a reload', async ({
    page,
    backend,
    parties,
  }) => {
    await signIn(page, backend, 'admin');
    await openProfile(page);

    // Hours: Monday set by the time picker, then copied to every day, Sunday included.
    await page.getByTestId('schedule-switch-7').click();
    // Sunday has to be closed at this point; otherwise the later check of day 7 would not prove
    // that copying the hours also opens a closed day.
    await expect(page.getByTestId('schedule-day-7')).toContainText('Cerrado');
    await pickTime(page, 'schedule-open-1', 'Apertura · Lunes', '10:30');
    await pickTime(page, 'schedule-close-1', 'Cierre · Lunes', '22:15');
    await page.getByTestId('schedule-apply-all').click();
    await expect(dialog(page)).toContainText(
      'Se aplicará el horario de Lunes (10:30 - 22:15) a todos los días. Esto sobrescribirá los horarios actuales.',
    );
    await dialog(page).getByRole('button', { name: 'Aplicar' }).click();
    for (let day = 1; day <= 7; day += 1) {
      await expect(page.getByTestId(`schedule-open-${day}`)).toContainText('10:30');
      await expect(page.getByTestId(`schedule-close-${day}`)).toContainText('22:15');
    }

    // Map: a tap places the marker, a drag moves it; the fields and the hint follow.
    const seeded = await coordinates(page);
    const map = page.getByTestId('location-map-surface');
    // The raw mouse moves below use viewport coordinates and, unlike `click`, do not scroll, so
    // the map must already be in view.
    await map.scrollIntoViewIfNeeded();
    await map.click({ position: { x: 80, y: 60 } });
    await expect.poll(() => coordinates(page)).not.toEqual(seeded);
    const tapped = await coordinates(page);
    // The hint rounds to six decimals, so the field texts are formatted the same way: -2.9 would
    // read -2.900000.
    await expect(page.getByTestId('location-hint')).toContainText(
      `📍 ${Number(tapped[0]).toFixed(6)}, ${Number(tapped[1]).toFixed(6)}`,
    );
    const marker = page.locator('.leaflet-marker-icon');
    const box = (await marker.boundingBox())!;
    // The press lands on the icon's centre and the release 120 px right of and 80 px below its top
    // left corner. Eight steps give the map a run of move events to follow as a drag.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 120, box.y + 80, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => coordinates(page)).not.toEqual(tapped);
    const dragged = await coordinates(page);
    // Right and down on the screen: east and south.
    expect(Number(dragged[1])).toBeGreaterThan(Number(tapped[1]));
    expect(Number(dragged[0])).toBeLessThan(Number(tapped[0]));
    // "Centrar" brings the marker's point (the pin's tip) to the middle of the map.
    await page.getByRole('button', { name: 'Centrar' }).click();
    const mapBox = (await map.boundingBox())!;
    // Measures the straight distance from the pin's tip to the map's centre, polling because the
    // view may still be moving. Being off by 2 px both ways gives about 2.83 and passes; 3 px one
    // way gives 3 and fails. The marker's box is read afresh on each try, the map's only once.
    await expect
      .poll(async () => {
        const pin = (await marker.boundingBox())!;
        return Math.hypot(
          pin.x + PIN_TIP.x - (mapBox.x + mapBox.width / 2),
          pin.y + PIN_TIP.y - (mapBox.y + mapBox.height / 2),
        );
      })
      .toBeLessThan(3);

    // Tags: one more, one fewer.
    await page.getByRole('checkbox', { name: 'Pizza' }).click();
    // The clicks only toggle. The checks below therefore also show that "Postres" was selected in
    // the record and "Pizza" was not.
    await page.getByRole('checkbox', { name: 'Postres' }).click();
    await expect(page.getByRole('checkbox', { name: 'Pizza' })).toBeChecked();
    await expect(page.getByRole('checkbox', { name: 'Postres' })).not.toBeChecked();

    // Logo: replaced by a file from the gallery, uploaded at once.
    const before = await storedRecord(backend, parties);
    await page.getByTestId('profile-logo-box').click();
    // The chooser event fires on the "Galería" click, so the wait has to exist before it.
    const chooser = page.waitForEvent('filechooser');
    await dialog(page).getByRole('button', { name: 'Galería' }).click();
    // The image is built in memory and needs no file on disk. At the last pixel 31 * 8 = 248, so
    // the colour values stay within a byte.
    await (
      await chooser
    ).setFiles({
      name: 'logo.png',
      mimeType: 'image/png',
      buffer: encodePng(32, 32, (x, y) => [x * 8, y * 8, 120]),
    });
    await expect(page.getByTestId('profile-logo-uploading')).toHaveCount(0);

    await saveProfile(page);
    const after = await storedRecord(backend, parties);
    expect(after.res_image_key).toEqual(expect.any(String));
    expect(after.res_image_key).not.toBe(before.res_image_key);
    // The cover has a key of its own, and replacing the logo must leave it alone.
    expect(after.res_cover_image_key).toBe(before.res_cover_image_key);

    // Reloading discards the form's state, so unsaved edits could not satisfy the checks that
    // follow.
    await page.reload();
    await openProfile(page);
    expect(await coordinates(page)).toEqual(dragged);
    for (let day = 1; day <= 7; day += 1) {
      await expect(page.getByTestId(`schedule-open-${day}`)).toContainText('10:30');
      await expect(page.getByTestId(`schedule-close-${day}`)).toContainText('22:15');
    }
    await expect(page.getByRole('checkbox', { name: 'Pizza' })).toBeChecked();
    await expect(page.getByRole('checkbox', { name: 'Postres' })).not.toBeChecked();
    await expect(page.getByRole('checkbox', { name: 'Ecuatoriana' })).toBeChecked();
    // Only the end of the address is compared, so the image may be served under any prefix.
    await expect(page.locator('[data-testid="profile-logo-image"] img')).toHaveAttribute(
      'src',
      new RegExp(`${after.res_image_key as string}$`),
    );
  });

  test('on a phone the coordinate boxes stay inside their fields', async ({ page, backend }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await signIn(page, backend, 'admin');
    await openProfile(page);
    for (const testId of ['profile-latitude', 'profile-longitude']) {
      // The right edges are measured inside the browser and returned as plain numbers. An input
      // that overflows has a larger right edge than its parent, and the test id in the assertion
      // names the box that failed.
      const [input, field] = await page
        .getByTestId(testId)
        .evaluate((element) =>
          [element, element.parentElement ?? element].map((e) => e.getBoundingClientRect().right),
        );
      expect(input, testId).toBeLessThanOrEqual(field);
    }
  });

  test('an empty latitude is refused and nothing is sent', async ({ page, backend }) => {
    await signIn(page, backend, 'admin');
    await openProfile(page);
    const updates: string[] = [];
    // Listening starts before the save is pressed. The list is checked only after the error has
    // appeared, by which time the form has handled the press.
    page.on('request', (request) => {
      if (request.method() === 'PUT' && request.url().endsWith('/api/restaurant/admin')) {
        updates.push(request.url());
      }
    });
    await page.getByTestId('profile-latitude').fill('');
    await page.getByTestId('profile-save').click();
    await expect(dialog(page)).toContainText('Datos incompletos');
    await expect(dialog(page)).toContainText('Revisa los campos marcados en rojo');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('profile-latitude-error')).toHaveText('Latitud inválida');
    expect(updates).toEqual([]);
  });

  test('closing the restaurant refuses customer orders until it opens again', async ({
    page,
    backend,
    parties,
  }) => {
    await signIn(page, backend, 'admin');
    await openProfile(page);
    const closed = page.getByRole('switch', { name: 'Cerrado temporalmente' });
    await closed.click();
    await expect(closed).toBeChecked();
    await saveProfile(page);
    // The save is confirmed before the order is placed, so the refusal, a 409 conflict, reflects
    // the stored closure.
    await expect(parties.placeOrder()).rejects.toThrow(/→ 409/);

    // The same switch is pressed again, and the order that now succeeds shows that the closure
    // alone caused the refusal.
    await closed.click();
    await expect(closed).not.toBeChecked();
    await saveProfile(page);
    const order = await parties.placeOrder();
    expect(order.ord_id).toEqual(expect.any(Number));
  });
});
