/*
 * Exercises the restaurant profile form in both directions: a backend record is turned into form
 * fields, the fields are validated, and the form becomes the request body. Filling also returns
 * the picture keys as loaded, and building the body takes them back to decide whether a picture is
 * sent. Most tests start from one of two fixtures, a filled record or a valid form. One test joins
 * validation to the shared form update helper.
 */
import type { RestaurantRecord } from '../api/restaurant';
import { update } from '../ui/formUpdate';
import {
  buildProfileBody,
  formFromRecord,
  INITIAL_PROFILE_FORM,
  isClosed,
  validateProfile,
  type ProfileFormState,
} from './profileForm';

/**
 * Holds values that are easy to lose: both coordinates are 0, res_closed is the number 1, and the
 * cover key is an empty text that has to come out as null.
 */
const record: RestaurantRecord = {
  res_name: 'Sabores de Cuenca',
  res_description: 'Comida típica',
  res_email: 'info@sabores.test',
  res_phone: '0999999999',
  res_address: 'Av. Solano 3-45',
  res_latitude: 0,
  res_longitude: 0,
  res_average_dispatch_time: 30,
  res_closed: 1,
  res_image_key: 'logo.png',
  res_image: '/api/file/logo.png',
  res_cover_image_key: '',
  res_cover_image: null,
  tags: [{ id: 3 }, { id: 1 }],
  schedule: [
    { dayOfWeek: 2, openHour: '1970-01-01T10:00:00.000Z', closeHour: '1970-01-01T22:00:00.000Z' },
  ],
};

/** A form that passes every rule, to vary one field at a time. */
const valid: ProfileFormState = {
  ...INITIAL_PROFILE_FORM,
  name: ' La Esquina ',
  email: '  Info@Esquina.TEST ',
  address: ' Calle 1 ',
  latitude: '-2,5',
  longitude: '-79.001754',
  averageDispatchTime: ' 30 ',
  tags: [1, '7'],
  schedule: { 7: { enabled: true, open: '22:00', close: '02:00' } },
};

describe('formFromRecord', () => {
  it('fills every field and the loaded picture keys', () => {
    // Numbers turn into text for the inputs, tag objects into bare ids in their given order, and
    // the stored timestamps into '10:00' and '22:00'. The record has no res_auto_pause, which
    // reads as true.
    const { form, loaded } = formFromRecord(record);
    expect(form).toEqual({
      name: 'Sabores de Cuenca',
      description: 'Comida típica',
      email: 'info@sabores.test',
      phone: '0999999999',
      address: 'Av. Solano 3-45',
      latitude: '0',
      longitude: '0',
      averageDispatchTime: '30',
      closed: true,
      autoPause: true,
      imageKey: 'logo.png',
      imagePreview: '/api/file/logo.png',
      coverImageKey: null,
      coverImagePreview: null,
      tags: [3, 1],
      schedule: { 2: { enabled: true, open: '10:00', close: '22:00' } },
    });
    expect(loaded).toEqual({ imageKey: 'logo.png', coverImageKey: null });
    expect(validateProfile(form)).toEqual({});
  });

  it('keeps the automatic pauses on unless the record turns them off', () => {
    expect(formFromRecord({ res_auto_pause: false }).form.autoPause).toBe(false);
    expect(formFromRecord({ res_auto_pause: null }).form.autoPause).toBe(true);
    // A form with the pauses off has to carry that false into the body instead of dropping it.
    const off = { ...formFromRecord(record).form, autoPause: false };
    expect(buildProfileBody(off, { imageKey: 'logo.png', coverImageKey: null }).autoPause).toBe(
      false,
    );
  });

  it('falls back to empty values for an empty record', () => {
    expect(formFromRecord({}).form).toEqual(INITIAL_PROFILE_FORM);
  });

  // Coordinates go in as they came, unrounded and with a trailing blank kept; null becomes empty
  // text.
  it.each<[unknown, string]>([
    [-2.8965834, '-2.8965834'],
    ['-2.9 ', '-2.9 '],
    [null, ''],
  ])('writes the coordinate %p as %p', (value, expected) => {
    expect(formFromRecord({ res_latitude: value as number }).form.latitude).toBe(expected);
  });

  // Here 0 leaves the field empty, unlike a coordinate, where 0 is kept. '25 min' is copied as it
  // is, so catching such text is left to validation.
  it.each<[unknown, string]>([
    [0, ''],
    ['', ''],
    [null, ''],
    ['25 min', '25 min'],
    [45, '45'],
  ])('writes the dispatch time %p as %p', (value, expected) => {
    expect(
      formFromRecord({ res_average_dispatch_time: value as number }).form.averageDispatchTime,
    ).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['yes', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('reads res_closed %p as %p', (value, closed) => {
    expect(isClosed(value)).toBe(closed);
  });
});

describe('validateProfile', () => {
  // Each row names a change to the valid form and the full set of errors expected, so a rule that
  // also flagged another field would fail the row. Minutes must be whole numbers from 1 to 240,
  // with blanks around them allowed. Coordinates accept their bounds but not trailing text,
  // although parseCoord reads '-2.5 S' as -2.5.
  it.each<[string, Partial<ProfileFormState>, Record<string, string>]>([
    ['a blank name', { name: '  ' }, { name: 'El nombre es requerido' }],
    ['a blank e-mail', { email: ' ' }, { email: 'El email es requerido' }],
    ['an e-mail without a dot after the at sign', { email: 'a@b' }, { email: 'Email inválido' }],
    ['an e-mail with a blank inside', { email: 'a b@c.d' }, { email: 'Email inválido' }],
    ['a blank address', { address: '' }, { address: 'La dirección es requerida' }],
    [
      'a blank dispatch time',
      { averageDispatchTime: ' ' },
      { averageDispatchTime: 'Tiempo promedio requerido' },
    ],
    // The order screens propose these minutes; "45 min" would read as none and propose 30.
    ...(
      [
        ['45 min', 'Ingresa los minutos como número entero'],
        ['4.5', 'Ingresa los minutos como número entero'],
        ['-5', 'Ingresa los minutos como número entero'],
        ['0', 'Debe estar entre 1 y 240'],
        ['241', 'Debe estar entre 1 y 240'],
      ] as const
    ).map(([text, message]): [string, Partial<ProfileFormState>, Record<string, string>] => [
      `a dispatch time of ${text}`,
      { averageDispatchTime: text },
      { averageDispatchTime: message },
    ]),
    ['a dispatch time of 240 minutes', { averageDispatchTime: ' 240 ' }, {}],
    ['a dispatch time of 1 minute', { averageDispatchTime: '1' }, {}],
    ['an empty latitude', { latitude: '' }, { latitude: 'Latitud inválida' }],
    ['a blank latitude', { latitude: '   ' }, { latitude: 'Latitud inválida' }],
    ['a latitude with trailing text', { latitude: '-2.5 S' }, { latitude: 'Latitud inválida' }],
    ['a latitude of 91', { latitude: '91' }, { latitude: 'Debe estar entre -90 y 90' }],
    [
      'a longitude of -180.5',
      { longitude: '-180.5' },
      { longitude: 'Debe estar entre -180 y 180' },
    ],
    ['a longitude of letters', { longitude: 'x' }, { longitude: 'Longitud inválida' }],
    ['no tags', { tags: [] }, { tags: 'Selecciona al menos una categoría' }],
    ['no open day', { schedule: {} }, { schedule: 'Activa al menos un día de atención' }],
    [
      'an open day without hours',
      { schedule: { 3: { enabled: true, open: '', close: '17:00' } } },
      { schedule: 'Configura horas en Miércoles' },
    ],
    ['the bounds themselves', { latitude: '-90', longitude: '180' }, {}],
  ])('%s', (_case, change, errors) => {
    expect(validateProfile({ ...valid, ...change })).toEqual(errors);
  });

  it('reports every failing field at once', () => {
    // Description, phone and pictures are absent from this list because they may stay empty.
    expect(Object.keys(validateProfile(INITIAL_PROFILE_FORM)).sort()).toEqual([
      'address',
      'averageDispatchTime',
      'email',
      'latitude',
      'longitude',
      'name',
      'schedule',
      'tags',
    ]);
  });

  it('drops the message of a changed field through the form update', () => {
    const errors = validateProfile({ ...valid, name: '', tags: [] });
    // Changing the name drops its own message and keeps the one for tags.
    const next = update({ values: valid, errors }, { name: 'X' });
    expect(next.errors).toEqual({ tags: 'Selecciona al menos una categoría' });
  });
});

describe('buildProfileBody', () => {
  const loaded = { imageKey: 'old-logo.png', coverImageKey: 'old-cover.png' };
  // The keys match the loaded ones, so the pictures count as untouched until a test changes one.
  const withPictures = { ...valid, imageKey: 'old-logo.png', coverImageKey: 'old-cover.png' };

  it('trims, lower-cases the e-mail, reads decimal commas and leaves both pictures alone', () => {
    // toEqual ignores undefined properties, so pictures, description and phone may be either
    // missing or undefined here. The tag id '7' stays text, and a day that opens at 22:00 and
    // closes at 02:00 is sent unchanged.
    expect(buildProfileBody(withPictures, loaded)).toEqual({
      name: 'La Esquina',
      emailUser: 'info@esquina.test',
      address: 'Calle 1',
      latitude: -2.5,
      longitude: -79.001754,
      averageDispatchTime: '30',
      closed: false,
      autoPause: true,
      tags: [1, '7'],
      schedules: [{ dayOfWeek: 7, openHour: '22:00', closeHour: '02:00' }],
    });
  });

  it('sends the description and phone trimmed when given', () => {
    const body = buildProfileBody(
      { ...withPictures, description: ' Rico ', phone: ' 099 ', closed: true },
      loaded,
    );
    expect(body).toMatchObject({ description: 'Rico', phone: '099', closed: true });
  });

  it.each([
    ['a removed logo', { imageKey: null }, { image: null }],
    ['a replaced cover', { coverImageKey: 'new-cover.png' }, { coverImage: 'new-cover.png' }],
    [
      'both changed',
      { imageKey: 'new-logo.png', coverImageKey: null },
      { image: 'new-logo.png', coverImage: null },
    ],
  ])('sends %s', (_case, change, pictures) => {
    const body = buildProfileBody({ ...withPictures, ...change }, loaded);
    // A picture has three outcomes: undefined when untouched, null when removed, and the new key
    // when replaced. The undefined defaults make the test fail if the picture that was not changed
    // is sent too.
    expect({ image: body.image, coverImage: body.coverImage }).toEqual({
      image: undefined,
      coverImage: undefined,
      ...pictures,
    });
    expect(Object.keys(body)).toEqual(expect.arrayContaining(Object.keys(pictures)));
  });

  it('sends whole minutes as their plain text', () => {
    const { form, loaded: keys } = formFromRecord(record);
    // Blanks and the leading zero go, so ' 045 ' is sent as '45', still as text.
    expect(buildProfileBody({ ...form, averageDispatchTime: ' 045 ' }, keys)).toMatchObject({
      averageDispatchTime: '45',
    });
  });

  it('sends the dispatch time filled from the number 30 back as text', () => {
    const { form, loaded: keys } = formFromRecord(record);
    // The number 30 becomes text when the form is filled and is not turned back into a number.
    expect(buildProfileBody(form, keys).averageDispatchTime).toBe('30');
  });
});
