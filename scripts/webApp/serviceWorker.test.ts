/*
 * Evaluates the service worker's source in a Node `vm` context, with fake caches and a fake
 * network in place of the browser's. `startWorker` collects the listeners the script registers,
 * and its `lifecycle` and `request` helpers fire them and hand back the promises the worker
 * supplies. The network is one shared object, reset before each test, while caches belong to a
 * test and can be passed from one worker to the next to play out an update.
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

const ORIGIN = 'https://counter.test';
/**
 * Read as text rather than imported, because the script expects a `BUILD` constant declared ahead
 * of it.
 */
const WORKER_CODE = fs.readFileSync(path.join(__dirname, 'serviceWorker.js'), 'utf8');

type FakeRequest = { url: string; method: string; mode: string; cache?: string };
type FakeResponse = { ok: boolean; status: number; body: string };
type Listener = (event: Record<string, unknown>) => void;

const response = (body: string, status = 200): FakeResponse => ({ ok: status < 400, status, body });

/** The browser's caches as one origin sees them: named caches, in the order they were made. */
function fakeCaches() {
  // A Map lists its keys in insertion order, and the worker's activate step relies on that order
  // to tell older builds from newer ones.
  const stores = new Map<string, Map<string, FakeResponse>>();
  // Only the path counts as the key, so a full address, a bare path and one with a query string
  // all find the same entry.
  const keyOf = (target: string | FakeRequest) =>
    new URL(typeof target === 'string' ? target : target.url, ORIGIN).pathname;
  const open = async (name: string) => {
    // Reopening a cache keeps its content and its place in the order.
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name)!;
    return {
      async addAll(requests: FakeRequest[]) {
        // Whatever the network returns is stored, even a 404, whereas a browser's `addAll` rejects
        // on such an answer. A build's addresses therefore need entries in `network.files` before
        // it is installed.
        for (const request of requests) store.set(keyOf(request), await network.fetch(request));
      },
      async match(target: string | FakeRequest) {
        return store.get(keyOf(target));
      },
    };
  };
  return {
    stores,
    api: {
      open,
      async keys() {
        return [...stores.keys()];
      },
      async delete(name: string) {
        return stores.delete(name);
      },
      async match(target: string | FakeRequest) {
        // The oldest cache wins when several hold the same path. For `/index.html` that would be
        // the previous build's page, which is why the worker asks its own cache first.
        for (const store of stores.values()) {
          const hit = store.get(keyOf(target));
          if (hit) return hit;
        }
        return undefined;
      },
    },
  };
}

/** What the server answers per path; offline, or hanging, it answers nothing. */
const network = {
  files: new Map<string, FakeResponse>(),
  state: 'online' as 'online' | 'offline' | 'hanging',
  requests: [] as FakeRequest[],
  async fetch(request: FakeRequest): Promise<FakeResponse> {
    network.requests.push(request);
    if (network.state === 'offline') throw new TypeError('Failed to fetch');
    // This promise never settles, so only the worker's own timer can end the wait.
    if (network.state === 'hanging') return new Promise(() => undefined);
    const pathname = new URL(request.url, ORIGIN).pathname;
    return network.files.get(pathname) ?? response('not found', 404);
  },
};

/** One worker script evaluated as the browser would, with a shared set of caches. */
function startWorker(build: { id: string; urls: string[] }, caches: ReturnType<typeof fakeCaches>) {
  const listeners = new Map<string, Listener>();
  const self = {
    location: { origin: ORIGIN },
    skipWaiting: jest.fn(async () => undefined),
    clients: { claim: jest.fn(async () => undefined) },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  };
  const context = vm.createContext({
    self,
    caches: caches.api,
    fetch: (request: FakeRequest) => network.fetch(request),
    // A regular function because the worker calls it with `new`, which an arrow function does not
    // allow; the object it returns becomes the result.
    Request: function Request(url: string, init: { cache?: string }) {
      return { url: new URL(url, ORIGIN).href, method: 'GET', mode: 'cors', cache: init?.cache };
    },
    URL,
    // The wrapper looks up the global `setTimeout` at each call, so fake timers switched on after
    // the worker has started still take effect.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (timer: ReturnType<typeof setTimeout>) => clearTimeout(timer),
  });
  // The declaration and the worker's code run as one script, so `BUILD` is in scope when the code
  // reads `BUILD.id` at its top level.
  vm.runInContext(`const BUILD = ${JSON.stringify(build)};\n${WORKER_CODE}`, context);

  const lifecycle = async (type: 'install' | 'activate') => {
    let done: unknown;
    // The listener calls `waitUntil` before it returns, so `done` is already set for the await
    // below, and a failed step rejects `lifecycle`.
    listeners.get(type)!({ waitUntil: (promise: unknown) => (done = promise) });
    await done;
  };
  /** The page's request: what the worker answers, or undefined when it leaves it to the browser. */
  const request = (url: string, init: Partial<FakeRequest> = {}) => {
    let answer: Promise<FakeResponse> | undefined;
    listeners.get('fetch')!({
      request: { url: new URL(url, ORIGIN).href, method: 'GET', mode: 'cors', ...init },
      respondWith: (promise: Promise<FakeResponse>) => (answer = promise),
    });
    // Still undefined if the listener returned without calling `respondWith`.
    return answer;
  };
  return { self, lifecycle, request };
}

const BUNDLE = '/_expo/static/js/web/index-1.js';
const SOUND = '/assets/src/assets/notification.ab.mp3';
const BUILD_1 = { id: 'one', urls: ['/index.html', BUNDLE, SOUND] };

beforeEach(() => {
  network.state = 'online';
  network.requests = [];
  network.files = new Map([
    ['/index.html', response('<html>1</html>')],
    [BUNDLE, response('app 1')],
    [SOUND, response('ding')],
  ]);
});

/**
 * The default caches are created anew on each call; pass the same ones to install a second build
 * over the first.
 */
async function installed(build = BUILD_1, caches = fakeCaches()) {
  const worker = startWorker(build, caches);
  await worker.lifecycle('install');
  await worker.lifecycle('activate');
  return { worker, caches };
}

describe('installing a build', () => {
  it('keeps every file of the build, fetched past the HTTP cache, and takes over at once', async () => {
    const { worker, caches } = await installed();
    expect([...caches.stores.keys()]).toEqual(['zamvio-shell-one']);
    // The order matches too, since the fake `addAll` stores the addresses one after another.
    expect([...caches.stores.get('zamvio-shell-one')!.keys()]).toEqual(BUILD_1.urls);
    expect(network.requests.every((r) => r.cache === 'reload')).toBe(true);
    expect(worker.self.skipWaiting).toHaveBeenCalled();
    expect(worker.self.clients.claim).toHaveBeenCalled();
  });

  it('a new build replaces the kept files, keeping the one before for pages still open', async () => {
    const caches = fakeCaches();
    // Lacks the worker's cache prefix, so the clean-up must leave it alone.
    caches.stores.set('other-app', new Map());
    await installed(BUILD_1, caches);
    await installed({ id: 'two', urls: ['/index.html'] }, caches);
    // Activating 'two' finds one older build and deletes none. Activating 'three' finds 'one' and
    // 'two', and 2 - (2 - 1) = 1 is stale: the oldest.
    await installed({ id: 'three', urls: ['/index.html'] }, caches);
    expect([...caches.stores.keys()]).toEqual([
      'other-app',
      'zamvio-shell-two',
      'zamvio-shell-three',
    ]);
  });
});

describe('answering the page', () => {
  it.each<[string, string, Partial<FakeRequest>]>([
    ['the API', '/api/order', {}],
    ['an uploaded picture', '/api/file/abc.png', {}],
    ['an uploaded picture opened in a tab', '/api/file/abc.png', { mode: 'navigate' }],
    ['the API root', '/api', { mode: 'navigate' }],
    ['the real-time channel', '/socket.io/?EIO=4&transport=polling', {}],
    ['a request that changes data', '/pedidos', { method: 'POST', mode: 'navigate' }],
    ['another site', 'https://tiles.example/1/2/3.png', {}],
  ])('leaves %s to the network', async (_case, url, init) => {
    const { worker } = await installed();
    expect(worker.request(url, init)).toBeUndefined();
  });

  it.each([[BUNDLE], [SOUND], [`${SOUND}?range=1`]])(
    'answers %s from the kept build, also offline',
    async (url) => {
      const { worker } = await installed();
      network.state = 'offline';
      network.files.clear();
      expect(await worker.request(url)).toEqual(response(url.includes('mp3') ? 'ding' : 'app 1'));
    },
  );

  it('fetches a file that no build has, without keeping it', async () => {
    const { worker, caches } = await installed();
    network.files.set('/assets/later.png', response('later'));
    expect(await worker.request('/assets/later.png')).toEqual(response('later'));
    expect(caches.stores.get('zamvio-shell-one')!.has('/assets/later.png')).toBe(false);
  });

  it("a page of the previous build still gets that build's files", async () => {
    const caches = fakeCaches();
    await installed(BUILD_1, caches);
    network.files.set('/index.html', response('<html>2</html>'));
    const { worker } = await installed({ id: 'two', urls: ['/index.html'] }, caches);
    // With the file gone from the server and absent from build 'two', only the cache of build
    // 'one' can supply the sound.
    network.files.delete(SOUND);
    expect(await worker.request(SOUND)).toEqual(response('ding'));
  });
});

describe('opening an address of the app', () => {
  it("online, gets the server's newest page", async () => {
    const { worker } = await installed();
    network.files.set('/pedidos/7', response('<html>new</html>'));
    expect(await worker.request('/pedidos/7', { mode: 'navigate' })).toEqual(
      response('<html>new</html>'),
    );
  });

  // The two cases take different paths to the same page: a rejected fetch lands in the worker's
  // catch, a 502 in its check of `ok`.
  it.each<[string, () => void]>([
    ['without a connection', () => (network.state = 'offline')],
    ['when the server fails', () => network.files.set('/pedidos/7', response('down', 502))],
  ])('%s, gets the kept page of this build', async (_case, breakIt) => {
    const { worker } = await installed();
    // Comes after the install, which needs a working network to fill the cache.
    breakIt();
    expect(await worker.request('/pedidos/7', { mode: 'navigate' })).toEqual(
      response('<html>1</html>'),
    );
  });

  it('when the server does not answer in time, gets the kept page', async () => {
    const { worker } = await installed();
    jest.useFakeTimers();
    try {
      network.state = 'hanging';
      const answer = worker.request('/pedidos', { mode: 'navigate' })!;
      // Matches the worker's `NETWORK_WAIT_MS`. The async variant also lets pending promise
      // callbacks run.
      await jest.advanceTimersByTimeAsync(4000);
      expect(await answer).toEqual(response('<html>1</html>'));
    } finally {
      jest.useRealTimers();
    }
  });

  it('without a connection and nothing kept, fails as the browser would', async () => {
    // Never installed, so both cache lookups come back empty and the worker rethrows the original
    // fetch error.
    const worker = startWorker(BUILD_1, fakeCaches());
    network.state = 'offline';
    await expect(worker.request('/pedidos', { mode: 'navigate' })).rejects.toThrow(
      'Failed to fetch',
    );
  });
});
