/*
 * These tables pin the login form's text rules: which message validateLogin returns first, what
 * counts as a plausible address, and how an address is normalized and quoted in the recovery
 * notice.
 */
import { isPlausibleEmail, normalizeEmail, recoverySentMessage, validateLogin } from './loginForm';

describe('login validation', () => {
  it.each<[string, string, string | null]>([
    ['', 'x', 'Ingresa tu correo'],
    ['   ', '', 'Ingresa tu correo'],
    ['ana@x', '', 'Correo inválido'],
    ['ana@x', 'p', 'Correo inválido'],
    ['ana.x.com', 'p', 'Correo inválido'],
    ['ana@x.com', '', 'Ingresa tu contraseña'],
    ['ana@x.com', ' ', null],
    ['  Ana@X.com  ', 'secreto', null],
  ])('%p / %p gives %p', (email, password, expected) => {
    expect(validateLogin(email, password)).toBe(expected);
  });

  it.each<[string, boolean]>([
    ['hola ana@x.com chau', true],
    ['a@b.c', true],
    ['a @b.c', false],
    ['a@ b.c', false],
    ['a@b.', false],
  ])('%p is plausible: %p', (text, expected) => {
    expect(isPlausibleEmail(text)).toBe(expected);
  });

  it('normalizes and words the recovery notice', () => {
    expect(normalizeEmail('  Ana@X.COM ')).toBe('ana@x.com');
    expect(recoverySentMessage('ana@x.com')).toBe(
      'Te enviamos una nueva contraseña a ana@x.com. Revisa tu bandeja de entrada (y la carpeta de spam).',
    );
  });
});
