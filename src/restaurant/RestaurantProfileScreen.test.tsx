/*
 * Runs the profile screen against a small mocked backend whose record and received bodies live in
 * module variables. A test opens the screen, edits through test ids or the fake map and picker,
 * saves, and then checks the body sent, the dialogs, the flash message and the refilled fields.
 * Because a save changes the mocked record and the next read returns it, the cycle of fill, save
 * and refill is exercised end to end. Several tests replace a mock after opening, to delay or fail
 * one step.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { filesApi } from '../api/files';
import { restaurantApi, type RestaurantRecord, type RestaurantUpdateBody } from '../api/restaurant';
import { tagsApi } from '../api/tags';
import { pressInDialog } from '../test/alertButtons';
import { fakeImagePicker, pickedAsset } from '../test/fakes/imagePicker';
import { fakeMapView } from '../test/fakes/mapView';
import { useFlash } from '../shell/FlashHost';
import { makeQueryClient, wrapperFor } from '../test/queryWrapper';
import { RestaurantProfileScreen } from './RestaurantProfileScreen';

/**
 * What the next read returns. Null stands for an answer that carries no restaurant.
 */
let serverRecord: RestaurantRecord | null;
/**
 * Bodies of the saves in the order they were made, so an empty list proves that nothing was sent.
 */
let sent: RestaurantUpdateBody[];

/**
 * Both coordinates are 0, a valid position that a truthiness check would mistake for a missing
 * one. One tag and one open day are the least that lets a test remove the last day.
 */
const stored: RestaurantRecord = {
  res_name: 'Sabores de Cuenca',
  res_email: 'info@sabores.test',
  res_address: 'Av. Solano 3-45',
  res_latitude: 0,
  res_longitude: 0,
  res_average_dispatch_time: 30,
  res_closed: false,
  res_image_key: 'logo-1.png',
  res_image: '/api/file/logo-1.png',
  tags: [{ id: 1 }],
  schedule: [{ dayOfWeek: 1, openHour: '1970-01-01T09:00:00Z', closeHour: '1970-01-01T21:00:00Z' }],
};

/** The backend as far as the screen sees it: a save becomes the record of the next read. */
function serve() {
  // Reads the variable at call time, so a test can change the record after the mock is set. The
  // clone keeps the screen's data apart from the copy held here.
  jest.spyOn(restaurantApi, 'getAdmin').mockImplementation(async () => ({
    restaurant: serverRecord && structuredClone(serverRecord),
  }));
  jest.spyOn(restaurantApi, 'updateAdmin').mockImplementation(async (body) => {
    sent.push(body);
    // `in` separates a body without the key, which leaves the logo alone, from one with null,
    // which clears it. Just the logo is carried over to the record; the other fields keep their
    // stored values on the next read.
    if (serverRecord && 'image' in body) {
      serverRecord = {
        ...serverRecord,
        res_image_key: body.image,
        res_image: body.image && `/api/file/${body.image}`,
      };
    }
    return {};
  });
  jest.spyOn(tagsApi, 'getAll').mockResolvedValue({
    tags: [
      { tag_id: 1, tag_name: 'Pizza' },
      { tag_id: 2, tag_name: 'Café' },
    ],
  });
}

/**
 * Keeps title and message and drops the buttons, so dialogs can be compared as plain pairs.
 */
const alerts = () =>
  (Alert.alert as jest.Mock).mock.calls.map(([title, message]) => [title, message]);

async function openScreen() {
  const client = makeQueryClient();
  const Wrapper = wrapperFor(client);
  render(
    <Wrapper>
      <NavigationContainer>
        <RestaurantProfileScreen />
      </NavigationContainer>
    </Wrapper>,
  );
  // The spinner also goes away when loading ends in the error view, so this helper serves those
  // tests too.
  await waitFor(() => expect(screen.queryByTestId('profile-loading')).toBeNull());
  return client;
}

async function save() {
  // The async `act` lets the promises started by the press settle before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByTestId('profile-save'));
  });
}

beforeEach(() => {
  serverRecord = structuredClone(stored);
  sent = [];
  fakeImagePicker.reset();
  fakeMapView.reset();
  serve();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The flash store lives outside the component tree, so a message from an earlier test would
  // otherwise still be there.
  useFlash.setState({ message: null });
});
// Puts the real API functions back, which also drops any slow or failing mock a test installed.
afterEach(() => jest.restoreAllMocks());

describe('RestaurantProfileScreen', () => {
  it('fills from the record, and a save without picture changes sends neither picture', async () => {
    await openScreen();
    expect(screen.getByTestId('profile-name').props.value).toBe('Sabores de Cuenca');
    expect(screen.getByTestId('profile-latitude').props.value).toBe('0');
    expect(screen.getByTestId('profile-dispatch').props.value).toBe('30');
    // The tags come from a request of their own and may arrive after the form has filled.
    await waitFor(() => expect(screen.getByTestId('tag-1')).toBeChecked());

    // The body below shows this address trimmed and in lower case.
    fireEvent.changeText(screen.getByTestId('profile-email'), '  Nuevo@Sabores.TEST ');
    fireEvent.press(screen.getByTestId('tag-2'));
    // The tap goes through the form and appears in the text field rounded to six decimals; the
    // longitude -79.0017546 becomes -79.001755.
    fakeMapView.press({ latitude: -2.8965834, longitude: -79.0017546 });
    expect(screen.getByTestId('profile-latitude').props.value).toBe('-2.896583');
    await save();

    // Coordinates travel as numbers and the dispatch time as text. The stored 1970 timestamps come
    // back as bare `09:00` and `21:00`, and `autoPause` is true although the record has no such
    // field.
    expect(sent).toEqual([
      {
        name: 'Sabores de Cuenca',
        emailUser: 'nuevo@sabores.test',
        address: 'Av. Solano 3-45',
        latitude: -2.896583,
        longitude: -79.001755,
        averageDispatchTime: '30',
        closed: false,
        autoPause: true,
        tags: [1, 2],
        schedules: [{ dayOfWeek: 1, openHour: '09:00', closeHour: '21:00' }],
      },
    ]);
    // A short confirmation, as every form gives, and no dialog to dismiss.
    expect(useFlash.getState().message).toBe('Guardado');
    expect(alerts()).toEqual([]);
  });

  it('sends a new logo once, and after the refreshed record no more', async () => {
    jest.spyOn(filesApi, 'upload').mockResolvedValue({ fileKey: 'logo-2.png' });
    fakeImagePicker.answers.gallery = pickedAsset('file:///cache/logo.png');
    await openScreen();
    fireEvent.press(screen.getByTestId('profile-logo-box'));
    pressInDialog('Galería');
    await waitFor(() => expect(filesApi.upload).toHaveBeenCalled());
    // Saving is blocked during an upload, so the press must wait until the indicator is gone.
    await waitFor(() => expect(screen.queryByTestId('profile-logo-uploading')).toBeNull());

    await save();
    expect(sent[0].image).toBe('logo-2.png');
    expect('coverImage' in sent[0]).toBe(false);

    // The first save made `logo-2.png` the stored key and the form refilled from that record. The
    // logo therefore counts as unchanged now, and the second body leaves it out.
    await save();
    expect(sent).toHaveLength(2);
    expect('image' in sent[1]).toBe(false);

    fireEvent.press(screen.getByTestId('profile-logo-remove'));
    await save();
    // Removal is sent as an explicit null, unlike an unchanged logo, whose key is absent.
    expect(sent[2].image).toBeNull();
  });

  it('holds the save while the logo or the cover uploads', async () => {
    // Collects the resolver of each upload so the test can finish them one at a time. The logo is
    // picked first, so index 0 is the logo and index 1 the cover.
    const finish: ((answer: { fileKey: string }) => void)[] = [];
    jest
      .spyOn(filesApi, 'upload')
      .mockImplementation(() => new Promise((resolve) => finish.push(resolve)));
    fakeImagePicker.answers.gallery = pickedAsset('file:///cache/logo.png');
    await openScreen();
    for (const box of ['profile-logo-box', 'profile-cover-box']) {
      fireEvent.press(screen.getByTestId(box));
      pressInDialog('Galería');
    }
    await waitFor(() => expect(finish).toHaveLength(2));
    expect(screen.getAllByText('Subiendo imagen…')).toHaveLength(2);
    expect(screen.getByTestId('profile-save')).toBeDisabled();
    await act(async () => finish[0]({ fileKey: 'logo-2.png' }));
    // One of the two uploads is still running, and that is enough to hold the save.
    expect(screen.getByTestId('profile-save')).toBeDisabled();
    await act(async () => finish[1]({ fileKey: 'cover-2.png' }));
    expect(screen.getByTestId('profile-save')).toBeEnabled();
    await save();
    expect(sent[0]).toMatchObject({ image: 'logo-2.png', coverImage: 'cover-2.png' });
  });

  it('after a save keeps the sent values until the record comes again, then fills from it', async () => {
    await openScreen();
    // Starts as a no-op and is replaced once the second read begins, which lets the test decide
    // when the refreshed record arrives.
    let release: () => void = () => undefined;
    (restaurantApi.updateAdmin as jest.Mock).mockImplementation(
      async (body: RestaurantUpdateBody) => {
        sent.push(body);
        serverRecord = { ...serverRecord, res_name: body.name };
        // The record comes again over a slow link.
        (restaurantApi.getAdmin as jest.Mock).mockImplementation(
          () =>
            new Promise((resolve) => {
              release = () => resolve({ restaurant: structuredClone(serverRecord) });
            }),
        );
        return {};
      },
    );
    fireEvent.changeText(screen.getByTestId('profile-name'), '  Nuevo nombre ');
    await save();
    expect(useFlash.getState().message).toBe('Guardado');
    // The spaces are still there, so the field shows what was typed and has not yet refilled.
    // After the release it shows the trimmed name that the backend stored.
    expect(screen.getByTestId('profile-name').props.value).toBe('  Nuevo nombre ');

    await act(async () => release());
    await waitFor(() =>
      expect(screen.getByTestId('profile-name').props.value).toBe('Nuevo nombre'),
    );
    // The screen waits for the save's own refetch rather than asking again.
    expect(restaurantApi.getAdmin).toHaveBeenCalledTimes(2);
  });

  it('refuses an empty latitude and a schedule without days, sending nothing', async () => {
    await openScreen();
    fireEvent.changeText(screen.getByTestId('profile-latitude'), '');
    // Monday is the one open day in the stored schedule, so switching it off leaves none.
    fireEvent(screen.getByTestId('schedule-switch-1'), 'valueChange', false);
    await save();
    expect(sent).toEqual([]);
    expect(alerts()).toEqual([['Datos incompletos', 'Revisa los campos marcados en rojo']]);
    expect(screen.getByTestId('profile-latitude-error')).toHaveTextContent('Latitud inválida');
    expect(screen.getByTestId('profile-schedule-error')).toHaveTextContent(
      'Activa al menos un día de atención',
    );

    // A decimal comma is accepted here. The edit clears the error of its own field and leaves the
    // schedule's in place.
    fireEvent.changeText(screen.getByTestId('profile-latitude'), '-2,5');
    expect(screen.queryByTestId('profile-latitude-error')).toBeNull();
    expect(screen.getByTestId('profile-schedule-error')).toBeTruthy();
  });

  it('while saving holds every input but the pictures', async () => {
    await openScreen();
    // Holds the resolver of the pending save, so the screen can be inspected while the request is
    // still open.
    let finish: (value: unknown) => void = () => undefined;
    (restaurantApi.updateAdmin as jest.Mock).mockImplementation(
      (body: RestaurantUpdateBody) =>
        new Promise((resolve) => {
          sent.push(body);
          finish = resolve;
        }),
    );
    await save();
    expect(screen.getByTestId('profile-save')).toBeBusy();
    expect(screen.getByTestId('profile-cancel')).toBeDisabled();
    expect(screen.getByTestId('profile-name').props.editable).toBe(false);
    expect(screen.getByTestId('schedule-switch-1')).toBeDisabled();
    // Pictures stay usable during a save, unlike the inputs above.
    expect(screen.getByTestId('profile-logo-box')).toBeEnabled();
    // Neither the tag press nor the map tap may get through: the tag stays unchecked and the
    // latitude stays 0.
    fireEvent.press(screen.getByTestId('tag-2'));
    fakeMapView.press({ latitude: 1, longitude: 1 });
    expect(screen.getByTestId('tag-2')).not.toBeChecked();
    expect(screen.getByTestId('profile-latitude').props.value).toBe('0');

    await act(async () => finish({}));
    await waitFor(() => expect(useFlash.getState().message).toBe('Guardado'));
    expect(screen.getByTestId('profile-name').props.editable).toBe(true);
  });

  it('keeps every value after a failed save', async () => {
    await openScreen();
    // The error carries two messages. The dialog must show the one in the response data, not the
    // generic text of the failed request.
    (restaurantApi.updateAdmin as jest.Mock).mockRejectedValue({
      message: 'Request failed with status code 400',
      response: { status: 400, data: { message: 'Correo no válido' } },
    });
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Otro nombre');
    fireEvent(screen.getByTestId('profile-closed'), 'valueChange', true);
    await save();
    expect(alerts().at(-1)).toEqual(['No se pudo guardar', 'Correo no válido']);
    expect(screen.getByTestId('profile-name').props.value).toBe('Otro nombre');
    expect(screen.getByTestId('profile-closed').props.on).toBe(true);
  });

  it('keeps the form and what was typed when a later fetch of the record fails', async () => {
    const client = await openScreen();
    fireEvent.changeText(screen.getByTestId('profile-name'), 'A medio escribir');
    // Fails the reads after the first, so the query ends in the error state while the earlier
    // record is still cached.
    (restaurantApi.getAdmin as jest.Mock).mockRejectedValue(new Error('Network Error'));
    await act(async () => {
      await client.refetchQueries({ queryKey: ['restaurant', 'admin'] });
    });
    // Confirms that the refetch really failed; without it the checks below could pass for the
    // wrong reason.
    expect(client.getQueryState(['restaurant', 'admin'])?.status).toBe('error');
    expect(screen.queryByText('Error al cargar')).toBeNull();
    expect(screen.getByTestId('profile-name').props.value).toBe('A medio escribir');
  });

  it('shows the error view without a record, and "Reintentar" loads it', async () => {
    serverRecord = null;
    await openScreen();
    expect(screen.getByText('Error al cargar')).toBeTruthy();
    expect(screen.getByText('No se pudo obtener la información del restaurante.')).toBeTruthy();
    // The mocked read looks at this variable when called, so the retry finds a restaurant.
    serverRecord = structuredClone(stored);
    fireEvent.press(screen.getByText('Reintentar'));
    await waitFor(() =>
      expect(screen.getByTestId('profile-name').props.value).toBe('Sabores de Cuenca'),
    );
  });
});
