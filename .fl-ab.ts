/*
 * Times how long each web build folder given on the command line takes to show the login text,
 * with the page's CPU slowed 4 times. Every folder gets its own test server, and one browser
 * visits them in turn within each round, so a drift in machine speed is spread over all. The last
 * folder is the base of the printed ratios.
 */
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '/work/wt/firstload/e2e/chromium';
import { startTestServer } from '/work/wt/firstload/server/src/testHarness';

async function once(browser: Browser, url: string, rate: number) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(url);
  // performance.now() in the page counts from its navigation start, so opening the context is not
  // in the figure; false keeps the polling going.
  const shown = await page.waitForFunction((t: string) => (document.body?.innerText.includes(t) ? performance.now() : false), 'Iniciar Sesión', { polling: 'raf', timeout: 60000 });
  const ms = (await shown.jsonValue()) as number;
  await context.close();
  return ms;
}
const median = (a: number[]) => { const s = [...a].sort((x, y) => x - y); return s[Math.floor(s.length / 2)]; };
async function main() {
  const dirs = process.argv.slice(2);
  const servers = await Promise.all(dirs.map((d) => startTestServer({ webDir: d })));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
  const times = dirs.map(() => [] as number[]);
  const rounds = Number(process.env.ROUNDS ?? 9);
  for (let r = 0; r < rounds; r++) for (let i = 0; i < dirs.length; i++) times[i].push(await once(browser, servers[i].url, 4));
  const base = median(times[dirs.length - 1]);
  dirs.forEach((d, i) => console.log(d.padEnd(20), 'median', median(times[i]).toFixed(0), 'ratio', (median(times[i]) / base).toFixed(2)));
  await browser.close(); await Promise.all(servers.map((s) => s.close()));
}
main().then(() => process.exit(0), (e) => { console.error(e); process.exit(1); });
