/*
 * Feeds made-up Date headers and device times to the clock and compares the offset it reports with
 * the one built into them. The comparisons allow a tolerance, because a header names a whole
 * second only and an answer takes time. The measured bounds live at module level and outlast a
 * test, so they are reset before each one.
 */
import { noteServerDate, resetServerClock, serverNow, serverOffsetMs } from './serverClock';

const header = (ms: number) => new Date(ms).toUTCString();
const T = Date.UTC(2026, 0, 10, 12, 0, 0);

beforeEach(() => resetServerClock());

describe('serverClock', () => {
  it('reads no offset before any answer', () => {
    expect(serverOffsetMs()).toBe(0);
  });

  it.each([
    ['a clock 8 days ahead', -8 * 24 * 3600_000],
    ['a clock 2 hours ahead', -2 * 3600_000],
    ['a clock 3 hours behind', 3 * 3600_000],
  ])('measures %s to within the answer time and the header resolution', (_label, offset) => {
    const device = T;
    // The header drops the 200 ms, so the bounds run from offset - 400 to offset + 1000; 1400 is
    // their whole width, and the midpoint lies 300 off.
    noteServerDate(header(device + offset + 200), device, device + 400);
    expect(Math.abs(serverOffsetMs() - offset)).toBeLessThanOrEqual(1400);
  });

  it('narrows down over several answers', () => {
    const offset = 7_250;
    // Answers 300 ms long, at device times that fall on different points of the server's second.
    for (let i = 0; i < 12; i += 1) {
      const sent = T + i * 1_337;
      const serverAt = sent + 150 + offset;
      noteServerDate(header(Math.floor(serverAt / 1000) * 1000), sent, sent + 300);
    }
    // The overlap of the twelve answers runs from offset - 224 to offset + 380, which puts the
    // midpoint 78 ms off.
    expect(Math.abs(serverOffsetMs() - offset)).toBeLessThanOrEqual(200);
  });

  it('starts over when the device clock is set meanwhile', () => {
    noteServerDate(header(T), T, T + 100);
    // The device jumps an hour ahead; the server's clock did not move.
    const jumped = T + 3600_000 + 5_000;
    // Gives bounds of -3600100 to -3599000, which miss the earlier -100 to 1000 and so replace
    // them.
    noteServerDate(header(T + 5_000), jumped, jumped + 100);
    expect(Math.abs(serverOffsetMs() + 3600_000)).toBeLessThanOrEqual(1000);
  });

  it.each([
    ['no header', undefined],
    ['an unreadable header', 'not a date'],
  ])('ignores an answer with %s', (_label, value) => {
    noteServerDate(header(T + 60_000), T, T + 10);
    const before = serverOffsetMs();
    noteServerDate(value, T, T + 10);
    expect(serverOffsetMs()).toBe(before);
  });

  it('reads the backend time as the device time plus the offset', () => {
    noteServerDate(header(Date.now() + 3600_000), Date.now(), Date.now());
    expect(Math.abs(serverNow() - (Date.now() + 3600_000))).toBeLessThan(1500);
  });
});
