/**
 * E-mail patterns for the request schemas. Each is written so that no two quantifiers can take the
 * same characters (each "." or "@" that ends a run is the first one after it), so a test runs in
 * time linear in the text, whatever its shape.
 */

/** A staff account's e-mail: a run without "@", "@", a domain with a "." neither first nor last. */
export const ACCOUNT_EMAIL_PATTERN = '^\\s*[^\\s@]+@[^\\s@][^\\s@.]*\\.[^\\s@]+\\s*$';

/** A contact e-mail: non-blank text, "@", non-blank text with a "." neither first nor last. */
export const CONTACT_EMAIL_PATTERN = '^\\s*\\S[^\\s@]*@\\S[^\\s.]*\\.\\S+\\s*$';

/** The e-mail of a recovery request: non-blank text with an "@" neither first nor last. */
export const RECOVERY_EMAIL_PATTERN = '^\\S[^\\s@]*@\\S+$';
