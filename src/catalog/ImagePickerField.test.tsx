/*
 * Exercises the picture field from the tap on its box to the key and preview it reports. The
 * upload call is mocked, the picker is a configurable fake, and Alert.alert is replaced by a
 * silent spy whose recorded calls stand for the dialogs. Most flows press the box, choose a source
 * in the dialog and then wait for the outcome. Because the source dialog is itself the first
 * alert, tests that expect silence check for exactly one alert, not zero.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert, type AlertButton } from 'react-native';

import { filesApi } from '../api/files';
import { pressInDialog } from '../test/alertButtons';
import { fakeImagePicker, pickedAsset } from '../test/fakes/imagePicker';
import { ImagePickerField } from './ImagePickerField';

/**
 * A function, because the spy is installed anew before each test; the cast holds only once
 * beforeEach has run.
 */
const alertMock = () => Alert.alert as jest.Mock;

/**
 * Starts from an empty field; the given props override the defaults, and the change spy comes back
 * with the render result.
 */
function renderField(props: Partial<React.ComponentProps<typeof ImagePickerField>> = {}) {
  const onChange = jest.fn();
  const view = render(
    <ImagePickerField value={null} preview={null} onChange={onChange} {...props} />,
  );
  return { onChange, ...view };
}

/**
 * Throws when no image is drawn, for instance while the spinner takes its place.
 */
const shownUri = () => screen.getByTestId('image-picker-image').props.source.uri as string;

beforeEach(() => {
  // The fake is shared by the tests, so its answers, permission and records must not leak from one
  // into the next.
  fakeImagePicker.reset();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('the box asks for the source, then uploads the gallery pick and hands over key and address', async () => {
  // The key arrives under `key` here and under `fileKey` in other tests; both forms must be
  // understood.
  const upload = jest.spyOn(filesApi, 'upload').mockResolvedValue({ fileKey: '', key: 'k-9' });
  fakeImagePicker.answers.gallery = pickedAsset('file:///cache/new.jpg');
  const { onChange } = renderField({ label: 'Imagen principal' });
  expect(screen.getByText('Imagen principal')).toBeTruthy();
  expect(screen.getByText('Tocar para subir')).toBeTruthy();

  fireEvent.press(screen.getByTestId('image-picker-box'));
  const [title, message, buttons] = alertMock().mock.calls[0];
  expect([title, message]).toEqual(['Seleccionar imagen', '¿Desde dónde?']);
  expect((buttons as AlertButton[]).map((b) => b.text)).toEqual(['Cancelar', 'Cámara', 'Galería']);
  // Opening the dialog alone must not start any picker.
  expect(fakeImagePicker.opened).toEqual([]);

  pressInDialog('Galería');
  await waitFor(() => expect(onChange).toHaveBeenCalledWith('k-9', 'file:///cache/new.jpg'));
  expect(upload).toHaveBeenCalledWith(expect.objectContaining({ uri: 'file:///cache/new.jpg' }));
  expect(fakeImagePicker.opened).toEqual(['gallery']);
  expect(shownUri()).toBe('file:///cache/new.jpg');
});

test('while uploading the box shows progress, ignores taps and offers no removal', async () => {
  // The promise executor runs at once, so `finish` is already the real resolver when the mock is
  // in place. This keeps the upload pending until the test ends it.
  let finish: (answer: { fileKey: string }) => void = () => undefined;
  jest.spyOn(filesApi, 'upload').mockReturnValue(new Promise((resolve) => (finish = resolve)));
  const { onChange } = renderField({ value: 'old', preview: 'http://x/old.png' });
  fireEvent.press(screen.getByTestId('image-picker-box'));
  pressInDialog('Galería');
  await screen.findByTestId('image-picker-uploading');
  expect(screen.queryByTestId('image-picker-remove')).toBeNull();
  fireEvent.press(screen.getByTestId('image-picker-box'));
  // The single alert is the source dialog from the first tap; a tap that got through during the
  // upload would make it two.
  expect(alertMock()).toHaveBeenCalledTimes(1);
  await act(async () => finish({ fileKey: 'new' }));
  // No gallery answer was set, so this address comes from the fake's default picture.
  expect(onChange).toHaveBeenCalledWith('new', 'file:///cache/photo.jpg');
  expect(screen.getByTestId('image-picker-remove')).toBeTruthy();
});

// Each row gives a way to fail and the text expected for it. The server's own message wins over
// the general 'x', an answer without a key gets a fixed text, and a failure with no details falls
// back to the generic one.
test.each([
  [
    'a refused upload',
    () =>
      Promise.reject({
        message: 'x',
        response: { status: 400, data: { message: 'No es una imagen' } },
      }),
    'No es una imagen',
  ],
  [
    'an answer without a key',
    () => Promise.resolve({ url: '/a' }),
    'Respuesta inválida del servidor',
  ],
  ['an empty failure', () => Promise.reject({}), 'No se pudo subir la imagen'],
])(
  '%s shows "Error al subir" and the former picture, and keeps the key',
  async (_, answer, message) => {
    jest.spyOn(filesApi, 'upload').mockImplementation(answer);
    const { onChange } = renderField({ value: 'old', preview: 'http://x/old.png' });
    fireEvent.press(screen.getByTestId('image-picker-box'));
    pressInDialog('Galería');
    // The source dialog was the first alert, hence the check on the last call. The trailing
    // undefined is the absent button list.
    await waitFor(() =>
      expect(alertMock()).toHaveBeenLastCalledWith('Error al subir', message, undefined),
    );
    expect(onChange).not.toHaveBeenCalled();
    // The picked file had replaced the former picture locally; the failure must bring the server
    // picture back.
    expect(shownUri()).toBe('http://x/old.png');
  },
);

describe('the camera', () => {
  test('asks for the permission with the explanation, then opens', async () => {
    jest.spyOn(filesApi, 'upload').mockResolvedValue({ fileKey: 'cam' });
    const { onChange } = renderField();
    fireEvent.press(screen.getByTestId('image-picker-box'));
    pressInDialog('Cámara');
    await waitFor(() => expect(onChange).toHaveBeenCalledWith('cam', 'file:///cache/photo.jpg'));
    expect(fakeImagePicker.rationales).toEqual([
      {
        title: 'Permiso de cámara',
        message: 'Necesitamos acceso a la cámara para tomar la foto del producto.',
        buttonPositive: 'Aceptar',
        buttonNegative: 'Cancelar',
      },
    ]);
    expect(fakeImagePicker.opened).toEqual(['camera']);
  });

  // A permanent refusal can't be asked again, so the user is led to the app settings instead, and
  // the camera stays closed.
  test('refused for good offers the settings page and does not open', async () => {
    fakeImagePicker.permission = 'blocked';
    renderField();
    fireEvent.press(screen.getByTestId('image-picker-box'));
    pressInDialog('Cámara');
    await waitFor(() =>
      expect(alertMock()).toHaveBeenLastCalledWith(
        'Permiso de cámara',
        'Habilita el permiso de cámara desde los ajustes de la app.',
        expect.any(Array),
      ),
    );
    pressInDialog('Abrir ajustes');
    await waitFor(() => expect(fakeImagePicker.settingsOpened).toBe(1));
    expect(fakeImagePicker.opened).toEqual([]);
  });

  // A plain refusal and a permission request that throws must end alike: one request, no camera,
  // no upload and no further alert.
  test.each([['denied' as const], [new Error('boom')]])(
    'refused this time (%p) stops without a word',
    async (permission) => {
      fakeImagePicker.permission = permission;
      const upload = jest.spyOn(filesApi, 'upload');
      renderField();
      fireEvent.press(screen.getByTestId('image-picker-box'));
      pressInDialog('Cámara');
      // An absence can't be waited for, so this empty act lets the pending promise steps run
      // before the checks below.
      await act(async () => undefined);
      expect(fakeImagePicker.rationales).toHaveLength(1);
      expect(fakeImagePicker.opened).toEqual([]);
      expect(alertMock()).toHaveBeenCalledTimes(1);
      expect(upload).not.toHaveBeenCalled();
    },
  );
});

// A readable failure message is shown as it is; the other two rows expect the fallback text of
// their own source.
test.each([
  ['gallery', 'Galería', new Error('sin acceso'), 'sin acceso'],
  ['gallery', 'Galería', new Error(''), 'No se pudo abrir la galería'],
  ['camera', 'Cámara', new Error(''), 'No se pudo abrir la cámara'],
] as const)('a %s that cannot open says so', async (source, button, failure, message) => {
  fakeImagePicker.answers[source] = failure;
  renderField();
  fireEvent.press(screen.getByTestId('image-picker-box'));
  pressInDialog(button);
  await waitFor(() => expect(alertMock()).toHaveBeenLastCalledWith('Error', message, undefined));
});

// Three answers that bring no usable picture: cancelled, failed with a code, or without assets.
// None may upload or alert.
test.each([
  ['a cancelled pick', { canceled: true, assets: [] }],
  ['an error code', { canceled: false, errorCode: 'camera_unavailable', assets: [] }],
  ['no asset', { canceled: false, assets: [] }],
])('%s ends silently', async (_, answer) => {
  fakeImagePicker.answers.gallery = answer;
  const upload = jest.spyOn(filesApi, 'upload');
  renderField();
  fireEvent.press(screen.getByTestId('image-picker-box'));
  pressInDialog('Galería');
  await act(async () => undefined);
  expect(upload).not.toHaveBeenCalled();
  expect(alertMock()).toHaveBeenCalledTimes(1);
});

// The rejection comes after the unmount, so neither the change handler nor an error alert may
// follow; the one alert is the source dialog.
test('an upload that ends after the field left the screen changes nothing', async () => {
  let fail: (error: unknown) => void = () => undefined;
  jest.spyOn(filesApi, 'upload').mockReturnValue(new Promise((_, reject) => (fail = reject)));
  const { onChange, unmount } = renderField();
  fireEvent.press(screen.getByTestId('image-picker-box'));
  pressInDialog('Galería');
  await screen.findByTestId('image-picker-uploading');
  unmount();
  await act(async () => fail({ message: 'tarde' }));
  expect(onChange).not.toHaveBeenCalled();
  expect(alertMock()).toHaveBeenCalledTimes(1);
});

test('"Quitar" clears key and preview without a request; the box is empty again', () => {
  const upload = jest.spyOn(filesApi, 'upload');
  const onChange = jest.fn();
  const view = render(
    <ImagePickerField value="k" preview="http://x/a.png" onChange={onChange} size={140} />,
  );
  expect(screen.getByTestId('image-picker-box')).toHaveStyle({ width: 140, height: 140 });
  fireEvent.press(screen.getByText('Quitar'));
  expect(onChange).toHaveBeenCalledWith(null, null);
  // The field doesn't hold the key, so the test plays the parent and passes the cleared values
  // back in before checking the empty box.
  view.rerender(<ImagePickerField value={null} preview={null} onChange={onChange} />);
  expect(screen.getByText('Tocar para subir')).toBeTruthy();
  expect(screen.queryByText('Quitar')).toBeNull();
  expect(upload).not.toHaveBeenCalled();
});
