// Deliberately unanchored: other words around a well-formed address still pass.
export const EMAIL_PATTERN = /\S+@\S+\.\S+/;

export function isPlausibleEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** The first failing rule's text, or null. The password is never trimmed. */
export function validateLogin(email: string, password: string): string | null {
  const trimmed = email.trim();
  if (trimmed === '') return 'Ingresa tu correo';
  if (!isPlausibleEmail(trimmed)) return 'Correo inválido';
  if (password === '') return 'Ingresa tu contraseña';
  return null;
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function validateRecoveryEmail(normalized: string): string | null {
  if (normalized === '') return 'Ingresa tu correo';
  if (!isPlausibleEmail(normalized)) return 'Correo inválido';
  return null;
}

export function recoverySentMessage(email: string): string {
  return `Te enviamos una nueva contraseña a ${email}. Revisa tu bandeja de entrada (y la carpeta de spam).`;
}
