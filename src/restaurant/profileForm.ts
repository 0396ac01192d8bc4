import type { RestaurantRecord, RestaurantUpdateBody } from '../api/restaurant';
import { normalizeEmail } from '../auth/loginForm';
import { MAX_PREPARATION_MINUTES, MIN_PREPARATION_MINUTES } from '../orders/orderDetailsRules';
import { parseDecimal } from '../ui/format';
import type { FieldErrors } from '../ui/formUpdate';
import {
  buildScheduleFromBackend,
  scheduleToBody,
  validateSchedule,
  type WeekSchedule,
} from './schedule';
import type { TagId } from './tags';

export type ProfileFormState = {
  name: string;
  description: string;
  email: string;
  phone: string;
  address: string;
  latitude: string;
  longitude: string;
  averageDispatchTime: string;
  closed: boolean;
  /** The backend may pause the restaurant by itself when no counter is connected. */
  autoPause: boolean;
  imageKey: string | null;
  imagePreview: string | null;
  coverImageKey: string | null;
  coverImagePreview: string | null;
  tags: TagId[];
  schedule: WeekSchedule;
};

/** The picture keys as last loaded: a save sends a picture only when its key moved from these. */
export type LoadedImageKeys = { imageKey: string | null; coverImageKey: string | null };

export const INITIAL_PROFILE_FORM: ProfileFormState = {
  name: '',
  description: '',
  email: '',
  phone: '',
  address: '',
  latitude: '',
  longitude: '',
  averageDispatchTime: '',
  closed: false,
  autoPause: true,
  imageKey: null,
  imagePreview: null,
  coverImageKey: null,
  coverImagePreview: null,
  tags: [],
  schedule: {},
};

const text = (value: unknown) => (typeof value === 'string' ? value : '');

const orNull = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** A coordinate's text: numbers in their shortest form, texts unchanged, so 0 gives "0". */
function coordinateText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value);
}

function dispatchText(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return '';
  return String(value);
}

/** `res_closed`: anything but false, 0, empty text, null or absence means closed. */
export function isClosed(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

export function formFromRecord(record: RestaurantRecord): {
  form: ProfileFormState;
  loaded: LoadedImageKeys;
} {
  const loaded = {
    imageKey: orNull(record.res_image_key),
    coverImageKey: orNull(record.res_cover_image_key),
  };
  const tags = Array.isArray(record.tags)
    ? record.tags
        .map((tag) => tag?.id)
        .filter((id): id is TagId => typeof id === 'number' || typeof id === 'string')
    : [];
  return {
    loaded,
    form: {
      name: text(record.res_name),
      description: text(record.res_description),
      email: text(record.res_email),
      phone: text(record.res_phone),
      address: text(record.res_address),
      latitude: coordinateText(record.res_latitude),
      longitude: coordinateText(record.res_longitude),
      averageDispatchTime: dispatchText(record.res_average_dispatch_time),
      closed: isClosed(record.res_closed),
      // Only an explicit false turns it off: a backend that does not know it keeps the default.
      autoPause: record.res_auto_pause !== false,
      imageKey: loaded.imageKey,
      imagePreview: orNull(record.res_image),
      coverImageKey: loaded.coverImageKey,
      coverImagePreview: orNull(record.res_cover_image),
      tags,
      schedule: buildScheduleFromBackend(record.schedule),
    },
  };
}

const EMAIL_FORM = /^\S+@\S+\.\S+$/;

/** The dispatch time is whole minutes: the order screens read it as the minutes they propose. */
export const DISPATCH_MINUTES = {
  min: MIN_PREPARATION_MINUTES,
  max: MAX_PREPARATION_MINUTES,
} as const;
const WHOLE_MINUTES = /^\d+$/;

function dispatchError(value: string): string | undefined {
  const text = value.trim();
  if (!text) return 'Tiempo promedio requerido';
  if (!WHOLE_MINUTES.test(text)) return 'Ingresa los minutos como número entero';
  const minutes = Number(text);
  const { min, max } = DISPATCH_MINUTES;
  if (minutes < min || minutes > max) return `Debe estar entre ${min} y ${max}`;
  return undefined;
}

// parseDecimal reads a blank text as 0, which for a position would be a real place off Africa.
function readCoordinate(value: string): number {
  return value.trim() === '' ? NaN : parseDecimal(value);
}

function coordinateError(value: string, limit: number, invalid: string): string | undefined {
  const n = readCoordinate(value);
  if (Number.isNaN(n)) return invalid;
  if (!(n >= -limit && n <= limit)) return `Debe estar entre -${limit} y ${limit}`;
  return undefined;
}

/** Every rule at once; the form is valid when the map is empty. */
export function validateProfile(form: ProfileFormState): FieldErrors<ProfileFormState> {
  const errors: FieldErrors<ProfileFormState> = {};
  if (!form.name.trim()) errors.name = 'El nombre es requerido';
  const email = form.email.trim();
  if (!email) errors.email = 'El email es requerido';
  else if (!EMAIL_FORM.test(email)) errors.email = 'Email inválido';
  if (!form.address.trim()) errors.address = 'La dirección es requerida';
  const dispatch = dispatchError(form.averageDispatchTime);
  if (dispatch) errors.averageDispatchTime = dispatch;
  const latitude = coordinateError(form.latitude, 90, 'Latitud inválida');
  if (latitude) errors.latitude = latitude;
  const longitude = coordinateError(form.longitude, 180, 'Longitud inválida');
  if (longitude) errors.longitude = longitude;
  if (form.tags.length === 0) errors.tags = 'Selecciona al menos una categoría';
  const schedule = validateSchedule(form.schedule);
  if (schedule) errors.schedule = schedule;
  return errors;
}

export function buildProfileBody(
  form: ProfileFormState,
  loaded: LoadedImageKeys,
): RestaurantUpdateBody {
  const description = form.description.trim();
  const phone = form.phone.trim();
  return {
    name: form.name.trim(),
    ...(description ? { description } : {}),
    emailUser: normalizeEmail(form.email),
    ...(phone ? { phone } : {}),
    address: form.address.trim(),
    latitude: readCoordinate(form.latitude),
    longitude: readCoordinate(form.longitude),
    // Whole minutes, written without leading zeros.
    averageDispatchTime: String(Number(form.averageDispatchTime.trim())),
    closed: form.closed,
    autoPause: form.autoPause,
    tags: form.tags,
    schedules: scheduleToBody(form.schedule),
    ...(form.imageKey !== loaded.imageKey ? { image: form.imageKey } : {}),
    ...(form.coverImageKey !== loaded.coverImageKey ? { coverImage: form.coverImageKey } : {}),
  };
}
