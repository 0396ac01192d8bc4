import type { Page } from '@playwright/test';

import type { Backend } from './backend';
import { expect, expectAlarm, orderCard as card, signIn, test, type Parties } from './fixtures';

/**
 * Browsers let a page start sound only once the user has touched it. Headless Chromium under test
 * does not enforce that (and counts a page opened by the test as touched), so each page gets the
 * rule itself: play() is refused with the browser's NotAllowedError until the page has seen a
 * real (trusted) tap or key press.
 */
test.beforeEach(async ({ context }) => {
  await context.addInitScript(() => {
    let touched = false;
    const touch = (event: Event) => {
      if (event.isTrusted) touched = true;
    };
    for (const type of ['pointerdown', 'keydown']) window.addEventListener(type, touch, true);
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function playOnceTouched(this: HTMLMediaElement) {
      if (!touched) {
        return Promise.reject(
          new DOMException("play() failed because the user didn't interact", 'NotAllowedError'),
        );
      }
      return play.call(this);
    };
  });
});

/** Signs in, leaves an order waiting, and opens the counter again: reloaded or in a new tab. */
async function reopenedWithOrderWaiting(
  {
    page,
    backend,
    parties,
  }: {
    page: Page;
    backend: Backend;
    parties: Parties;
  },
  how: 'reload' | 'new tab',
) {
  await signIn(page, backend, 'staff');
  const order = await parties.placeOrder();
  await expect(card(page, order.ord_id)).toBeVisible();
  await expectAlarm(page, true);
  let reopened = page;
  if (how === 'reload') await page.reload();
  else {
    await page.close();
    reopened = await page.context().newPage();
    await reopened.goto(backend.url);
  }
  await expect(card(reopened, order.ord_id).getByText('✓ Aceptar', { exact: true })).toBeVisible();
  return { page: reopened, order };
}

test('a reload with an order waiting asks for a tap, and one click starts the alarm', async ({
  page: first,
  backend,
  parties,
}) => {
  const { page, order } = await reopenedWithOrderWaiting(
    { page: first, backend, parties },
    'reload',
  );
  const prompt = page.getByTestId('sound-unlock-prompt');
  await expect(prompt).toBeVisible();
  await expect(prompt).toContainText('🔔 Toca para activar el sonido de pedidos');
  await expectAlarm(page, false, 1000);

  await prompt.click();
  await expectAlarm(page, true);
  await expect(prompt).toHaveCount(0);
  await expect(card(page, order.ord_id).getByText('✓ Aceptar', { exact: true })).toBeVisible();
});

test('in a reopened tab, a key press anywhere starts it', async ({
  page: first,
  backend,
  parties,
}) => {
  const { page } = await reopenedWithOrderWaiting({ page: first, backend, parties }, 'new tab');
  await expect(page.getByTestId('sound-unlock-prompt')).toBeVisible();
  await page.keyboard.press('Space');
  await expectAlarm(page, true);
  await expect(page.getByTestId('sound-unlock-prompt')).toHaveCount(0);
});
