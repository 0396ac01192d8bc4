/*
 * Checks how the web wake lock follows overlapping holds, page visibility and the browser's
 * answers. A fake browser keeps each lock request open until the test grants or refuses it, so a
 * release can be placed before or after the answer. Hiding the fake page marks its locks as
 * released and then notifies the listeners, which is how the code under test learns that it must
 * ask again. The fakes replace the global document and navigator, and both are put back after each
 * test.
 */
import { createWebScreenAwake } from './index.web';

const originalNavigator = globalThis.navigator;

type Sentinel = { released: boolean; release: jest.Mock };

/** navigator.wakeLock and the page's visibility, as a browser offers them. */
function browser() {
  const sentinels: Sentinel[] = [];
  const requests: { resolve(): void; reject(): void }[] = [];
  const listeners = new Set<() => void>();
  const page = {
    visibilityState: 'visible' as 'visible' | 'hidden',
    addEventListener: (_type: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_type: string, fn: () => void) => listeners.delete(fn),
  };
  const wakeLock = {
    request: jest.fn(
      () =>
        new Promise<Sentinel>((resolve, reject) => {
          // Left unsettled on purpose: grant() and refuse() answer the oldest request first.
          requests.push({
            resolve() {
              const sentinel: Sentinel = {
                released: false,
                release: jest.fn(async () => {
                  sentinel.released = true;
                }),
              };
              sentinels.push(sentinel);
              resolve(sentinel);
            },
            reject: () => reject(new Error('NotAllowedError')),
          });
        }),
    ),
  };
  Object.assign(globalThis, { document: page });
  // navigator may be a getter that plain assignment cannot replace; configurable lets afterEach
  // define it again.
  Object.defineProperty(globalThis, 'navigator', {
    value: { ...originalNavigator, wakeLock },
    configurable: true,
  });
  // A zero timeout runs after the pending promise callbacks, so take() has stored the sentinel and
  // cleared its requesting flag before the test goes on.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    sentinels,
    wakeLock,
    listeners,
    /** The browser grants the oldest open request. */
    async grant() {
      requests.shift()?.resolve();
      await settle();
    },
    async refuse() {
      requests.shift()?.reject();
      await settle();
    },
    /** Hiding the page drops the lock, as browsers do; showing it tells the listeners. */
    setVisible(visible: boolean) {
      page.visibilityState = visible ? 'visible' : 'hidden';
      // Marked before the listeners run: take() asks for a new lock only if the one it holds is
      // already released.
      if (!visible) sentinels.forEach((s) => (s.released = true));
      listeners.forEach((fn) => fn());
    },
  };
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  Object.defineProperty(globalThis, 'navigator', { value: originalNavigator, configurable: true });
});

describe('the web screen wake lock', () => {
  it('is taken at the hold, taken again each time the page shows, released at the end', async () => {
    const b = browser();
    const awake = createWebScreenAwake();
    const release = awake.hold();
    await b.grant();
    expect(b.sentinels).toHaveLength(1);

    b.setVisible(false);
    // Hiding also calls take(), but it stops at the visibility check, so the count stays at 1.
    expect(b.wakeLock.request).toHaveBeenCalledTimes(1);
    b.setVisible(true);
    await b.grant();
    expect(b.sentinels.map((s) => s.released)).toEqual([true, false]);

    release();
    expect(b.sentinels[1].release).toHaveBeenCalled();
    expect(b.listeners.size).toBe(0);
    b.setVisible(true);
    // Two requests in all, the first hold and the return to the page; the last release removed the
    // listener, so this showing asks for nothing.
    expect(b.wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it('a lock granted after the release is given back at once', async () => {
    const b = browser();
    const release = createWebScreenAwake().hold();
    // No sentinel exists yet, so the release has nothing to give back; the grant handler finds
    // zero holds and releases the lock itself.
    release();
    await b.grant();
    expect(b.sentinels[0].release).toHaveBeenCalled();
  });

  it('a refused lock is asked for again the next time the page shows', async () => {
    const b = browser();
    createWebScreenAwake().hold();
    await b.refuse();
    // The page was visible all along; this only fires the listeners. A refusal starts no new
    // request by itself.
    b.setVisible(true);
    await b.grant();
    expect(b.sentinels).toHaveLength(1);
    expect(b.sentinels[0].released).toBe(false);
  });

  it('overlapping holds share one lock, kept until the last is released', async () => {
    const b = browser();
    const awake = createWebScreenAwake();
    const first = awake.hold();
    const second = awake.hold();
    await b.grant();
    // The second hold comes while the first request is still open, and the requesting flag stops
    // another.
    expect(b.wakeLock.request).toHaveBeenCalledTimes(1);
    first();
    // A repeated release must not count twice: holds goes from 2 to 1 and stays there, so the
    // second hold keeps the lock.
    first();
    expect(b.sentinels[0].release).not.toHaveBeenCalled();
    second();
    expect(b.sentinels[0].release).toHaveBeenCalled();
  });

  it('does nothing where the browser has no wake lock', () => {
    const page = { visibilityState: 'visible', addEventListener() {}, removeEventListener() {} };
    Object.assign(globalThis, { document: page });
    // take() stops without an API, yet the hold is still counted and the page watched, so the
    // release must cope with having no sentinel.
    expect(() => createWebScreenAwake().hold()()).not.toThrow();
  });
});
