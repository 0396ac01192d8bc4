/**
 * Exercises the attended ledger over the mock AsyncStorage, with a clock that the tests move by
 * hand. Each fresh run loads a new copy of the ledger with empty memory, over storage that may
 * already hold text, so passing one run's stored text to the next plays out a restart. Marks start
 * their loads and writes without awaiting them, so tests let those settle before they look at
 * storage.
 */
type Ledger = typeof import('./attendedLedger');
type Storage = {
  __INTERNAL_MOCK_STORAGE__: Record<string, string>;
  getItem: jest.Mock;
  setItem: jest.Mock;
};

/**
 * Must equal ATTENDED_KEY, or the ledger would not find the text seeded here.
 */
const KEY = '@korvanto/attended_orders';
/**
 * 12 × 60 × 60 × 1000 ms, the same value as ATTENDED_MAX_AGE_MS.
 */
const HOURS_12 = 43200000;

let now = 1_000_000;
beforeEach(() => {
  now = 1_000_000;
  // Reads the variable at each call, so moving it takes effect at once.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => jest.restoreAllMocks());

/** A fresh run of the app's code, with the given stored ledger text. */
function freshRun(stored?: string): { ledger: Ledger; storage: Storage } {
  let run!: { ledger: Ledger; storage: Storage };
  jest.isolateModules(() => {
    // Taken from the same isolated registry as the ledger, so both work on one storage object.
    const storage = jest.requireMock('@react-native-async-storage/async-storage') as Storage;
    if (stored !== undefined) storage.__INTERNAL_MOCK_STORAGE__[KEY] = stored;
    run = { ledger: jest.requireActual('./attendedLedger'), storage };
  });
  return run;
}

const settle = async () => {
  // Several turns, because a load started by a mark goes through a read, a merge and then a write.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const storedIds = (storage: Storage) =>
  (JSON.parse(storage.__INTERNAL_MOCK_STORAGE__[KEY]) as { id: string }[]).map((e) => e.id);

describe('loadAttended', () => {
  it('merges the stored entries behind this run marks, reads no more once loaded, writes back', async () => {
    const { ledger, storage } = freshRun(
      JSON.stringify([
        { id: '1', ts: now - 10 },
        { id: 'b', ts: now - 5 },
        null,
        { id: '2', ts: 'yesterday' },
        { id: 'b', ts: now },
      ]),
    );
    ledger.markAttendedSync(1);
    await ledger.loadAttended();
    await settle();
    // The early mark started one load and the next line another before the first was done, so the
    // reads are counted here rather than assumed to be 1.
    const reads = storage.getItem.mock.calls.length;
    await ledger.loadAttended();
    expect(storage.getItem).toHaveBeenCalledTimes(reads);
    const written = JSON.parse(storage.__INTERNAL_MOCK_STORAGE__[KEY]);
    // This run's mark of 1 keeps its own time; the stored duplicate and the broken entries go.
    expect(written).toEqual([
      { id: '1', ts: now },
      { id: 'b', ts: now - 5 },
    ]);
  });

  it.each([
    ['missing', undefined],
    ['not JSON', '{oops'],
    ['not a list', '{"id":"1"}'],
  ])('counts a %s ledger as empty', async (_case, stored) => {
    const { ledger } = freshRun(stored);
    // isAttended loads the ledger itself before answering, so no separate load is needed.
    await expect(ledger.isAttended('1')).resolves.toBe(false);
  });

  it('counts a failed read as empty', async () => {
    const { ledger, storage } = freshRun(JSON.stringify([{ id: '1', ts: now }]));
    storage.getItem.mockRejectedValueOnce(new Error('disk'));
    await expect(ledger.isAttended('1')).resolves.toBe(false);
  });

  it('does not overwrite the stored ledger with marks made before it was read', async () => {
    const { ledger, storage } = freshRun(JSON.stringify([{ id: 'old', ts: now }]));
    ledger.markAttendedSync('new');
    await settle();
    expect(storedIds(storage).sort()).toEqual(['new', 'old']);
  });
});

describe('marks', () => {
  it('compares ids as text, keeps the first time and ignores a missing id', async () => {
    const { ledger, storage } = freshRun();
    await ledger.markAttended(7);
    now += 1000;
    ledger.markAttendedSync('7');
    ledger.markAttendedSync(undefined);
    ledger.markAttendedSync(null);
    await settle();
    expect(ledger.isAttendedSync('7')).toBe(true);
    expect(ledger.isAttendedSync(7)).toBe(true);
    // Marked at 1000000 and again at 1001000: the number 7 and the text '7' give one entry, which
    // keeps 1000000.
    expect(JSON.parse(storage.__INTERNAL_MOCK_STORAGE__[KEY])).toEqual([
      { id: '7', ts: now - 1000 },
    ]);
  });

  it('drops an entry at exactly 43200000 ms, at the next pruning', async () => {
    const { ledger } = freshRun();
    await ledger.loadAttended();
    ledger.markAttendedSync('a');
    // One millisecond short of the limit, so the pruning done by the next mark still keeps 'a'.
    now += HOURS_12 - 1;
    ledger.markAttendedSync('b');
    expect(ledger.isAttendedSync('a')).toBe(true);
    now += 1;
    // Asking does not prune, so 'a' still counts although its age is now exactly the limit. The
    // mark of 'c' prunes, and 43200000 is not below 43200000, so 'a' goes while 'b', 1 ms old,
    // stays.
    expect(ledger.isAttendedSync('a')).toBe(true);
    ledger.markAttendedSync('c');
    expect(ledger.isAttendedSync('a')).toBe(false);
    expect(ledger.isAttendedSync('b')).toBe(true);
  });

  it('keeps at most 300 entries: the 301st drops the first', async () => {
    const { ledger, storage } = freshRun();
    await ledger.loadAttended();
    for (let id = 1; id <= 300; id++) ledger.markAttendedSync(id);
    expect(ledger.isAttendedSync(1)).toBe(true);
    // Pruning keeps the last 300 in list order, so with equal times it is the earliest mark, 1,
    // that falls out.
    ledger.markAttendedSync(301);
    await settle();
    expect([1, 2, 300, 301].map((id) => ledger.isAttendedSync(id))).toEqual([
      false,
      true,
      true,
      true,
    ]);
    const ids = storedIds(storage);
    expect(ids).toHaveLength(300);
    expect(ids[0]).toBe('2');
  });

  it('ignores a failed write', async () => {
    const { ledger, storage } = freshRun();
    await ledger.loadAttended();
    storage.setItem.mockRejectedValueOnce(new Error('full'));
    expect(() => ledger.markAttendedSync('x')).not.toThrow();
    await settle();
    // The mark is held in memory, so a failed write costs only its stored copy.
    expect(ledger.isAttendedSync('x')).toBe(true);
  });
});

describe('orders that share an id (a restored or reset backend)', () => {
  const A = '2026-01-10T12:00:00.000Z';
  const B = '2026-01-11T09:30:00.000Z';

  // Columns are the case, the creation time marked, the one asked about and the expected answer.
  // Creation times are compared only when both sides have one; otherwise the id alone decides.
  it.each<[string, string | undefined, string | undefined, boolean]>([
    ['the same order', A, A, true],
    ['a later order given the same id', A, B, false],
    ['a mark without a creation time, for any order of the id', undefined, B, true],
    ['an order asked about without a creation time', A, undefined, true],
  ])('%s', async (_label, marked, asked, attended) => {
    const { ledger } = freshRun();
    await ledger.loadAttended();
    ledger.markAttendedSync(57, marked);
    expect(ledger.isAttendedSync(57, asked)).toBe(attended);
  });

  it('keeps both orders of one id, across a restart', async () => {
    const first = freshRun();
    await first.ledger.loadAttended();
    first.ledger.markAttendedSync(57, A);
    // Same id but another creation time, so this adds a second entry; the repeat below matches it
    // and adds none.
    first.ledger.markAttendedSync(57, B);
    first.ledger.markAttendedSync(57, B);
    await settle();
    const stored = first.storage.__INTERNAL_MOCK_STORAGE__[KEY];
    expect(JSON.parse(stored)).toEqual([
      { id: '57', ts: now, at: A },
      { id: '57', ts: now, at: B },
    ]);
    const next = freshRun(stored);
    await next.ledger.loadAttended();
    expect(next.ledger.isAttendedSync(57, B)).toBe(true);
    // Both stored entries carry a creation time, so a third order with id 57 matches neither and
    // would still ring.
    expect(next.ledger.isAttendedSync(57, '2026-02-01T00:00:00.000Z')).toBe(false);
  });
});
