/*
 * Drives the grant watcher with a lookup whose answer each case changes by hand. Lookups are
 * asynchronous, so every recheck is followed by a flush before anything is asserted.
 */
import { createGrantWatch } from './grantWatch';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createGrantWatch', () => {
  it('calls a watcher once per turn to granted, however many places recheck', async () => {
    let granted = false;
    const grants = createGrantWatch(async () => granted);
    const handler = jest.fn();
    grants.watch(handler);
    await flush();

    grants.recheck();
    await flush();
    expect(handler).not.toHaveBeenCalled();

    granted = true;
    grants.recheck();
    // Both lookups see true, but the first to finish turns the stored false into true, so the
    // second finds no change.
    grants.recheck();
    await flush();
    expect(handler).toHaveBeenCalledTimes(1);

    // Revoked and granted again is a new grant.
    granted = false;
    grants.recheck();
    await flush();
    granted = true;
    grants.recheck();
    await flush();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('a permission granted before watching is no news; a stopped watcher hears nothing; a failed lookup changes nothing', async () => {
    let granted: boolean | 'fail' = true;
    const grants = createGrantWatch(async () => {
      if (granted === 'fail') throw new Error('lookup failed');
      return granted;
    });
    const early = jest.fn();
    // The first lookup moves the stored state from null to true; only false to true counts as a
    // grant.
    grants.watch(early);
    const late = jest.fn();
    const stopLate = grants.watch(late);
    await flush();
    expect(early).not.toHaveBeenCalled();

    granted = false;
    grants.recheck();
    await flush();
    stopLate();
    // A failed lookup leaves the stored false in place, so the next true still counts as a turn to
    // granted.
    granted = 'fail';
    grants.recheck();
    await flush();
    granted = true;
    grants.recheck();
    await flush();
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
    expect(grants.watching).toBe(1);
  });
});
