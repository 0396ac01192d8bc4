import type { UserCreatePayload, UserId, UserRecord, UserUpdatePayload } from '../api/users';
import { normalizeEmail } from '../auth/loginForm';
import { ROLE_RESTAURANT_USER } from '../auth/roles';
import type { FieldErrors } from '../ui/formUpdate';
import { isAssignableRole } from './roleLabels';

export type UserFormValues = {
  name: string;
  email: string;
  /** In edit mode empty means unchanged. Never trimmed. */
  password: string;
  role: string;
  status: boolean;
  lock: boolean;
};

export type UserFormErrors = FieldErrors<UserFormValues>;

export const INITIAL_USER_FORM: UserFormValues = {
  name: '',
  email: '',
  password: '',
  role: ROLE_RESTAURANT_USER,
  status: true,
  lock: false,
};

export const NAME_MAX_LENGTH = 100;
// The backend takes staff passwords of 8 characters and more.
export const PASSWORD_MIN_LENGTH = 8;

// The whole text must be one address; the login screen's pattern is looser on purpose.
const EMAIL_PATTERN = /^\S+@\S+\.\S+$/;

/** The account to edit, when the route names one; otherwise the form creates. */
export function editedUserId(
  mode: string | undefined,
  userId: UserId | null | undefined,
): UserId | null {
  return mode === 'edit' && userId !== undefined && userId !== null && userId !== ''
    ? userId
    : null;
}

export function findUser(users: readonly UserRecord[], userId: UserId): UserRecord | undefined {
  return users.find((user) => user.usr_id === userId);
}

export function formFromUser(user: UserRecord): UserFormValues {
  return {
    name: user.usr_name ?? '',
    email: user.usr_email ?? '',
    password: '',
    role: user.usr_role || ROLE_RESTAURANT_USER,
    status: Boolean(user.usr_status),
    lock: Boolean(user.usr_lock),
  };
}

/** Every rule at once; the first failing rule of each field gives its message. */
export function validateUserForm(values: UserFormValues, editing: boolean): UserFormErrors {
  const errors: UserFormErrors = {};
  const name = values.name.trim();
  // `length` counts UTF-16 code units.
  if (name === '') errors.name = 'El nombre es requerido';
  else if (name.length > NAME_MAX_LENGTH) errors.name = 'Máximo 100 caracteres';

  const email = values.email.trim();
  if (email === '') errors.email = 'El email es requerido';
  else if (!EMAIL_PATTERN.test(email)) errors.email = 'Email inválido';

  const { password } = values;
  if (!editing && password === '') errors.password = 'La contraseña es requerida';
  else if (password !== '' && password.length < PASSWORD_MIN_LENGTH) {
    errors.password = `Mínimo ${PASSWORD_MIN_LENGTH} caracteres`;
  }

  if (values.role === '') errors.role = 'Selecciona un rol';
  else if (!isAssignableRole(values.role)) errors.role = 'Rol no permitido';
  return errors;
}

export const hasErrors = (errors: UserFormErrors) => Object.keys(errors).length > 0;

export function createPayload(values: UserFormValues): UserCreatePayload {
  return {
    name: values.name.trim(),
    email: normalizeEmail(values.email),
    role: values.role,
    password: values.password,
  };
}

export function updatePayload(values: UserFormValues, userId: UserId): UserUpdatePayload {
  const payload: UserUpdatePayload = {
    userId,
    name: values.name.trim(),
    email: normalizeEmail(values.email),
    role: values.role,
    status: values.status,
    lock: values.lock,
  };
  if (values.password.length >= PASSWORD_MIN_LENGTH) payload.password = values.password;
  return payload;
}
