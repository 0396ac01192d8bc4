/*
 * Drives the staff form through a rendered section backed by a fake users server, and checks both
 * what is shown and what is sent. Helpers open the form in either mode, type into fields by test
 * id and press save inside act, so that promises which settle at once are done before the next
 * check. The edit tests fill the form from the server's list, and some then write a new list into
 * the query cache to act as a later answer.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { Alert } from 'react-native';

import { userKeys } from './queries';
import { account, apiFailure, fakeUsersServer, staffSection } from './testing';

// Replaces the native dialog, so that the form's messages can be checked as calls with their title
// and text.
beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * A role that the form refuses and a lock that is on: one record serves both the role check and
 * the switches.
 */
const RIDER = account(7, {
  usr_name: 'Rubén Repartidor',
  usr_email: 'ruben@restaurante.test',
  usr_role: 'delivery',
  usr_lock: true,
});

/**
 * Needs no wait, since the create form has no loading state. The section is returned for tests
 * that need its query client.
 */
function openCreate() {
  const section = staffSection({ screen: 'UserForm', params: { mode: 'create' } });
  render(section.tree);
  return section;
}

/**
 * Waits until the spinner is gone. Loading ends on a failure or a missing account too, so the
 * caller may get the not-found view instead of the form.
 */
async function openEdit(userId: number | string) {
  const section = staffSection({ screen: 'UserForm', params: { mode: 'edit', userId } });
  render(section.tree);
  await waitFor(() => expect(screen.queryByTestId('staff-form-loading')).toBeNull());
  return section;
}

/**
 * Each key completes a test id, so { name: 'Luisa' } types into staff-name.
 */
const fill = (values: Record<string, string>) => {
  for (const [field, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(`staff-${field}`), text);
  }
};

/**
 * The async act lets a server answer that is ready at once run through the handler. A promise that
 * is still open stays open, which the test of a save under way relies on.
 */
const save = () => act(async () => fireEvent.press(screen.getByTestId('staff-save')));

describe('UserFormScreen, create', () => {
  it('refuses an incomplete form locally and drops a message once its field changes', async () => {
    const server = fakeUsersServer();
    openCreate();
    // Three faults at once: the name is left empty, the e-mail has a space inside, and the
    // password has 7 characters where 8 are required.
    fill({ email: 'lu isa@x.test', password: '1234567' });
    await save();
    expect(Alert.alert).toHaveBeenCalledWith(
      'Datos incompletos',
      'Revisa los campos marcados en rojo',
      undefined,
    );
    expect(screen.getByTestId('staff-name-error')).toHaveTextContent('El nombre es requerido');
    expect(screen.getByTestId('staff-email-error')).toHaveTextContent('Email inválido');
    expect(screen.getByTestId('staff-password-error')).toHaveTextContent('Mínimo 8 caracteres');
    expect(server.create).not.toHaveBeenCalled();

    // Only the edited field loses its message; the e-mail error of the same save has to remain.
    fill({ name: 'Luisa' });
    expect(screen.queryByTestId('staff-name-error')).toBeNull();
    expect(screen.getByTestId('staff-email-error')).toBeTruthy();
  });

  it('generates a 12-character password and shows it unmasked, without a toggle', async () => {
    fakeUsersServer();
    openCreate();
    // A function, so that each check reads the field as it is rendered at that moment.
    const field = () => screen.getByTestId('staff-password');
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('staff-password-toggle')).toBeTruthy();
    // Saving with no password puts an error on the field first, so the last check can show that
    // generating one clears it.
    await save();
    expect(screen.getByTestId('staff-password-error')).toBeTruthy();

    fireEvent.press(screen.getByTestId('staff-generate-password'));
    const generated: string = field().props.value;
    expect(generated).toHaveLength(12);
    expect(generated).toMatch(/[0-9]/);
    expect(generated).toMatch(/[!@#$%&*]/);
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.queryByTestId('staff-password-toggle')).toBeNull();
    expect(screen.queryByTestId('staff-password-error')).toBeNull();
  });

  it('sends the payload, goes back to the list and refreshes it', async () => {
    const server = fakeUsersServer([account(1)]);
    const { client } = openCreate();
    // The name and e-mail lose their outer spaces and the e-mail is lower-cased, but the password
    // goes out exactly as typed, since its spaces are part of it.
    fill({ name: '  Luisa Pérez ', email: ' Luisa@X.test ', password: ' abc 1234 ' });
    fireEvent.press(screen.getByTestId('staff-role'));
    fireEvent.press(screen.getByTestId('role-option-restaurant_admin'));
    expect(screen.getByText('Acceso total: pedidos, productos, empleados, reportes.')).toBeTruthy();
    await save();
    expect(server.create).toHaveBeenCalledWith({
      name: 'Luisa Pérez',
      email: 'luisa@x.test',
      role: 'restaurant_admin',
      password: ' abc 1234 ',
    });
    // The counter belongs to the list, so finding it shows that the form has been left.
    await waitFor(() => expect(screen.getByTestId('users-counter')).toBeTruthy());
    expect(client.getQueryState(userKeys.list({}))?.status).toBe('success');
  });

  it('keeps every value after a refused save and shows the server message', async () => {
    const server = fakeUsersServer();
    // The refusal carries its own text, which the alert has to repeat under the general title.
    server.create.mockRejectedValue(apiFailure(409, 'Ya existe una cuenta con ese correo'));
    openCreate();
    fill({ name: 'Luisa', email: 'cocina@restaurante.test', password: 'secreto1' });
    await save();
    expect(Alert.alert).toHaveBeenCalledWith(
      'No se pudo guardar',
      'Ya existe una cuenta con ese correo',
      undefined,
    );
    expect(screen.getByTestId('staff-name')).toHaveDisplayValue('Luisa');
    expect(screen.getByTestId('staff-email')).toHaveDisplayValue('cocina@restaurante.test');
    expect(screen.getByTestId('staff-password')).toHaveDisplayValue('secreto1');
    expect(screen.getByTestId('staff-save')).toBeTruthy();
  });

  it('holds every control while the save is under way', async () => {
    const server = fakeUsersServer();
    // Will hold the resolver of the create request, so the test decides when the save ends. The
    // empty function only fills the variable until the mock runs.
    let finish: (value: unknown) => void = () => undefined;
    server.create.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    openCreate();
    fill({ name: 'Luisa', email: 'l@x.test', password: 'secreto1' });
    await save();
    expect(screen.getByTestId('staff-name').props.editable).toBe(false);
    expect(screen.getByTestId('staff-password').props.editable).toBe(false);
    for (const id of ['staff-generate-password', 'staff-role', 'staff-cancel']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    // A second press during the open request must not reach the server, so the count stays at one.
    fireEvent.press(screen.getByTestId('staff-save'));
    expect(server.create).toHaveBeenCalledTimes(1);
    // Settles the request inside act, so that the updates which follow the save are done before
    // the test ends.
    await act(async () => finish({}));
  });

  it('opens an empty create form for "edit" without an account', async () => {
    const server = fakeUsersServer([account(1)]);
    // With no list screen under the form, a call to getAll could only come from the form itself,
    // and create mode must not make one.
    render(staffSection({ screen: 'UserForm', params: { mode: 'edit' }, overList: false }).tree);
    expect(await screen.findByText('Crear')).toBeTruthy();
    expect(screen.getByTestId('staff-name')).toHaveDisplayValue('');
    expect(server.getAll).not.toHaveBeenCalled();
  });
});

describe('UserFormScreen, edit', () => {
  it('fills from the list and keeps the e-mail fixed', async () => {
    fakeUsersServer([account(1), RIDER]);
    await openEdit(7);
    expect(screen.getByTestId('staff-name')).toHaveDisplayValue('Rubén Repartidor');
    expect(screen.getByTestId('staff-email')).toHaveDisplayValue('ruben@restaurante.test');
    expect(screen.getByTestId('staff-email').props.editable).toBe(false);
    expect(screen.getByText('El email no se puede cambiar')).toBeTruthy();
    // The password field starts empty in edit mode, and saving it that way leaves the password
    // unchanged.
    expect(screen.getByTestId('staff-password')).toHaveDisplayValue('');
    expect(screen.getByText('Repartidor')).toBeTruthy();
    // the Android switch's own prop
    expect(screen.getByTestId('staff-status').props.on).toBe(true);
    expect(screen.getByTestId('staff-lock').props.on).toBe(true);
  });

  it('refuses a rider role until a restaurant role is chosen, then sends the switches', async () => {
    const server = fakeUsersServer([RIDER]);
    await openEdit(7);
    // Nothing was touched: the account's own role is what fails the validation.
    await save();
    expect(screen.getByTestId('staff-role-error')).toHaveTextContent('Rol no permitido');
    expect(server.update).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('staff-role'));
    fireEvent.press(screen.getByTestId('role-option-restaurant_user'));
    expect(screen.queryByTestId('staff-role-error')).toBeNull();
    expect(screen.getByText('Acceso limitado: solo gestión de pedidos.')).toBeTruthy();
    // Both switches start on, so the two false values in the payload can only come from these
    // events.
    fireEvent(screen.getByTestId('staff-status'), 'valueChange', false);
    fireEvent(screen.getByTestId('staff-lock'), 'valueChange', false);
    await save();
    expect(server.update).toHaveBeenCalledWith({
      userId: 7,
      name: 'Rubén Repartidor',
      email: 'ruben@restaurante.test',
      role: 'restaurant_user',
      status: false,
      lock: false,
    });
  });

  describe('when the list answers again', () => {
    // Writes straight to the cache entry of the unfiltered list, which the form reads, so a new
    // answer arrives without a request.
    const answer = async (client: QueryClient, users: unknown[]) =>
      act(async () => {
        client.setQueryData(userKeys.list({}), { users });
      });
    const OTHER = account(8, { usr_name: 'Otra' });

    it('refills an untouched form from its changed account', async () => {
      fakeUsersServer([RIDER, OTHER]);
      const { client } = await openEdit(7);
      // Nothing has been typed, so the new name simply replaces the old one and no notice is
      // needed.
      await answer(client, [{ ...RIDER, usr_name: 'Rubén R.' }, OTHER]);
      expect(screen.getByTestId('staff-name')).toHaveDisplayValue('Rubén R.');
      expect(screen.queryByTestId('record-changed')).toBeNull();
    });

    it('keeps what was typed, the new password too, when another account changes', async () => {
      fakeUsersServer([RIDER, OTHER]);
      const { client } = await openEdit(7);
      fill({ name: 'Escrito a mano', password: 'secreta1' });
      // Only account 8 differs here. The form has to follow its own record and not the list as a
      // whole, or any new answer would wipe what was typed.
      await answer(client, [RIDER, { ...OTHER, usr_name: 'Otra cambiada' }]);
      expect(screen.getByTestId('staff-name')).toHaveDisplayValue('Escrito a mano');
      expect(screen.getByTestId('staff-password')).toHaveDisplayValue('secreta1');
      expect(screen.queryByTestId('record-changed')).toBeNull();
    });

    it('says its own account changed elsewhere, keeps the typing until "Recargar"', async () => {
      fakeUsersServer([RIDER]);
      const { client } = await openEdit(7);
      fill({ name: 'Escrito a mano', password: 'secreta1' });
      // Typed values now meet a changed record: the notice appears and the typing stays. Reloading
      // then takes the record's values and drops the typed password as well.
      await answer(client, [{ ...RIDER, usr_name: 'Rubén R.' }]);
      expect(screen.getByText('Este registro cambió en otro dispositivo')).toBeTruthy();
      expect(screen.getByTestId('staff-name')).toHaveDisplayValue('Escrito a mano');
      fireEvent.press(screen.getByText('Recargar'));
      expect(screen.getByTestId('staff-name')).toHaveDisplayValue('Rubén R.');
      expect(screen.getByTestId('staff-password')).toHaveDisplayValue('');
      expect(screen.queryByTestId('record-changed')).toBeNull();
    });

    it('shows "Empleado no encontrado" once the account is gone', async () => {
      fakeUsersServer([RIDER]);
      const { client } = await openEdit(7);
      // The form was already filled, yet an answer without its account replaces it with the
      // not-found view.
      await answer(client, []);
      expect(screen.getByText('Empleado no encontrado')).toBeTruthy();
    });
  });

  it('compares the account id exactly', async () => {
    fakeUsersServer([RIDER]);
    // The route carries the text '7' while the account has the number 7. The lookup does not
    // convert, so nothing matches.
    await openEdit('7');
    expect(screen.getByText('Empleado no encontrado')).toBeTruthy();
  });

  // Each row gives the end of the test title and whether the list lies under the form. Both rows
  // must end on the list, one by going back and the other by navigating to it.
  it.each([
    ['goes back to the list', true],
    ['opens the list when there is nothing to go back to', false],
  ])('shows "Empleado no encontrado" for a missing account; "Volver" %s', async (_c, over) => {
    fakeUsersServer([account(1)]);
    render(
      staffSection({ screen: 'UserForm', params: { mode: 'edit', userId: 9 }, overList: over })
        .tree,
    );
    expect(await screen.findByText('Empleado no encontrado')).toBeTruthy();
    expect(screen.getByText('Es posible que haya sido eliminado.')).toBeTruthy();
    fireEvent.press(screen.getByText('Volver'));
    await waitFor(() => expect(screen.getByTestId('users-counter')).toBeTruthy());
  });

  it('shows the not-found view when the list fails to load', async () => {
    const server = fakeUsersServer();
    // A failed load leaves no list to search, so it ends in the same view as a missing account.
    server.answer = () => Promise.reject(apiFailure(500));
    await openEdit(1);
    expect(await screen.findByText('Empleado no encontrado')).toBeTruthy();
  });
});
