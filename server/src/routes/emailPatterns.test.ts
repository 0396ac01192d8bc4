import {
  ACCOUNT_EMAIL_PATTERN,
  CONTACT_EMAIL_PATTERN,
  RECOVERY_EMAIL_PATTERN,
} from './emailPatterns';

/** Every text of up to `max` characters over a small alphabet. */
function* texts(alphabet: string, max: number): Generator<string> {
  let level = [''];
  yield '';
  for (let n = 1; n <= max; n++) {
    const next: string[] = [];
    for (const prefix of level) for (const c of alphabet) next.push(prefix + c);
    yield* next;
    level = next;
  }
}

// The patterns these replace: the same texts pass, but their runs overlap, so a long text costs
// the square of its length.
const EARLIER = [
  ['account', ACCOUNT_EMAIL_PATTERN, '^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$'],
  ['contact', CONTACT_EMAIL_PATTERN, '^\\s*\\S+@\\S+\\.\\S+\\s*$'],
  ['recovery', RECOVERY_EMAIL_PATTERN, '^\\S+@\\S+$'],
] as const;

describe('e-mail patterns', () => {
  it.each(EARLIER)(
    '%s: passes exactly the texts the earlier pattern passed',
    (_name, now, before) => {
      const linear = new RegExp(now, 'u');
      const earlier = new RegExp(before, 'u');
      const differ: string[] = [];
      for (const text of texts('a@. ', 8)) {
        if (linear.test(text) !== earlier.test(text)) differ.push(text);
      }
      expect(differ).toEqual([]);
    },
  );
});
