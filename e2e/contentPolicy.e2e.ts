/*
 * Opens the app from the backend, checks the security headers of the first answer, then signs in
 * and walks through three sections while a listener collects each policy violation in an array on
 * window, which must still be empty at the end.
 */
import { expect, openSection, signIn, test } from './fixtures';

// Every violation of the page's content policy, as the page itself reports them.
const watchViolations = () => {
  const seen: string[] = [];
  (window as unknown as { __violations: string[] }).__violations = seen;
  document.addEventListener('securitypolicyviolation', (event) => {
    // Keeps the directive with the blocked address, so a failing comparison shows which rule was
    // broken and by what.
    seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
  });
};

test('the app runs under its content policy, from sign-in to the map and the pictures', async ({
  page,
  backend,
}) => {
  // Must come before goto(): an init script runs ahead of the page's own scripts, so early
  // violations are caught too.
  await page.addInitScript(watchViolations);
  const first = await page.goto(backend.url);
  const csp = first?.headers()['content-security-policy'] ?? '';
  expect(csp).toContain("frame-ancestors 'none'");
  expect(first?.headers()['x-content-type-options']).toBe('nosniff');
  expect(first?.headers()['referrer-policy']).toBe('no-referrer');

  await signIn(page, backend, 'admin');
  for (const section of ['products', 'restaurant_profile', 'orders']) {
    await openSection(page, section);
    // Waits for the section's requests to settle, since a blocked picture is reported only once it
    // is asked for.
    await page.waitForLoadState('networkidle');
  }
  const violations = await page.evaluate(
    () => (window as unknown as { __violations: string[] }).__violations,
  );
  expect(violations).toEqual([]);
});
