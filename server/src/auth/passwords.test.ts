/*
 * Checks the stored form of a password hash, its verification across costs, and the refusal of
 * malformed or overly costly ones.
 */
import { PASSWORD_COST, Passwords } from './passwords';

describe('Passwords', () => {
  it('hashes at N = 2^17 by default, and verifies hashes of a lower cost, asking for their rehash', async () => {
    const current = new Passwords();
    const stored = await current.hash('Prueba-123456');
    expect(stored.split('$').slice(0, 4)).toEqual(['scrypt', String(2 ** 17), '8', '1']);
    expect(PASSWORD_COST).toBe(2 ** 17);
    expect(current.needsRehash(stored)).toBe(false);

    const older = await new Passwords(2 ** 14).hash('Prueba-123456');
    // The cost comes from the stored hash, so an instance set to 2^17 still checks one made at
    // 2^14.
    await expect(current.verify('Prueba-123456', older)).resolves.toBe(true);
    await expect(current.verify('prueba-123456', older)).resolves.toBe(false);
    expect(current.needsRehash(older)).toBe(true);
  });

  it.each([
    null,
    '',
    'plain',
    'scrypt$x$8$1$c2FsdA==$aGFzaA==',
    `scrypt$${2 ** 24}$8$1$c2FsdA==$aGFzaA==`,
  ])('refuses %j as a stored hash', async (stored) => {
    // The 2^24 case is turned away before scrypt runs.
    await expect(new Passwords(2 ** 10).verify('x', stored)).resolves.toBe(false);
  });
});
