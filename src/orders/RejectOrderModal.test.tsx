/*
 * Checks the reject dialog from the outside: what it lists, which reason it sends, and when it
 * refuses to send. Each test renders through `setup`, presses rows by their visible text and then
 * looks at the mocked callbacks. The dialog's own state is reached only through such presses and
 * through `rerender`, which stands in for the parent opening and closing it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { RejectOrderModal, type RejectOrderModalProps } from './RejectOrderModal';

/**
 * Starts from an open, idle dialog for order 12; a test passes just the props it cares about.
 */
function setup(props: Partial<RejectOrderModalProps> = {}) {
  const all: RejectOrderModalProps = {
    visible: true,
    order: { ord_id: 3, ord_number: 12 },
    submitting: false,
    onConfirm: jest.fn(),
    onClose: jest.fn(),
    ...props,
  };
  const utils = render(<RejectOrderModal {...all} />);
  const rerender = (next: Partial<RejectOrderModalProps>) => {
    // Changes the same object that is returned as `props`, so earlier props and the mocks stay in
    // place and a test's `props` is always what was last rendered.
    Object.assign(all, next);
    utils.rerender(<RejectOrderModal {...all} />);
  };
  return { props: all, rerender };
}

const confirm = () => fireEvent.press(screen.getByTestId('reject-confirm'));
/**
 * Reads the disabled flag that the button reports to accessibility, which is what a screen reader
 * would announce.
 */
const confirmDisabled = () =>
  screen.getByTestId('reject-confirm').props.accessibilityState.disabled as boolean;

describe('RejectOrderModal', () => {
  it('lists the four reasons and the custom one, with nothing chosen', () => {
    const { props } = setup();
    expect(screen.getByText('Rechazar pedido #12')).toBeTruthy();
    expect(screen.getByText('Selecciona el motivo')).toBeTruthy();
    // Four fixed reasons plus "Otro motivo…" make five.
    expect(screen.getAllByRole('radio')).toHaveLength(5);
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
    for (const text of [
      'Producto sin stock',
      'Restaurante con alta demanda',
      'Fuera de zona de cobertura',
      'Datos del pedido incorrectos',
      'Otro motivo…',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByPlaceholderText('Escribe el motivo')).toBeNull();
    expect(confirmDisabled()).toBe(true);
    // Pressing the disabled button as well proves that the callback stays silent, not just that
    // the button looks disabled.
    confirm();
    expect(props.onConfirm).not.toHaveBeenCalled();
  });

  it('sends a fixed reason as written', () => {
    const { props } = setup();
    fireEvent.press(screen.getByText('Fuera de zona de cobertura'));
    const checked = screen.getAllByRole('radio', { checked: true });
    expect(checked).toHaveLength(1);
    // Searches inside the checked row, so a mark on the wrong row fails even though the text is on
    // screen anyway.
    expect(within(checked[0]).getByText('Fuera de zona de cobertura')).toBeTruthy();
    confirm();
    expect(props.onConfirm).toHaveBeenCalledWith('Fuera de zona de cobertura');
  });

  // Blank text counts as no reason, and real text is sent without its outer spaces: "  Cocina
  // cerrada  " goes out as "Cocina cerrada".
  it.each([
    ['   ', null],
    ['  Cocina cerrada  ', 'Cocina cerrada'],
  ])('with the custom text %p sends %p', (typed, sent) => {
    const { props } = setup();
    fireEvent.press(screen.getByText('Otro motivo…'));
    const field = screen.getByPlaceholderText('Escribe el motivo');
    expect(field.props.autoFocus).toBe(true);
    fireEvent.changeText(field, typed);
    confirm();
    if (sent === null) {
      expect(confirmDisabled()).toBe(true);
      expect(props.onConfirm).not.toHaveBeenCalled();
    } else {
      expect(props.onConfirm).toHaveBeenCalledWith(sent);
    }
  });

  it('switching to a fixed reason sends it, and the custom text waits until the next opening', () => {
    const { props, rerender } = setup();
    fireEvent.press(screen.getByText('Otro motivo…'));
    fireEvent.changeText(screen.getByPlaceholderText('Escribe el motivo'), 'Sin gas');
    fireEvent.press(screen.getByText('Producto sin stock'));
    expect(screen.queryByPlaceholderText('Escribe el motivo')).toBeNull();
    confirm();
    expect(props.onConfirm).toHaveBeenLastCalledWith('Producto sin stock');

    // Going back to the custom row brings "Sin gas" back, since changing the choice hides the
    // field but does not clear its text.
    fireEvent.press(screen.getByText('Otro motivo…'));
    expect(screen.getByPlaceholderText('Escribe el motivo').props.value).toBe('Sin gas');

    // Closing and opening again on the same mounted component is the case that needs an explicit
    // reset; a fresh mount would start blank by itself.
    rerender({ visible: false });
    rerender({ visible: true });
    expect(confirmDisabled()).toBe(true);
    fireEvent.press(screen.getByText('Otro motivo…'));
    expect(screen.getByPlaceholderText('Escribe el motivo').props.value).toBe('');
  });

  it('while submitting blocks cancel and confirm but keeps the rows', () => {
    const { props } = setup({ submitting: true });
    // A reason is chosen first, so the blocked confirm below is due to `submitting` and not to an
    // empty reason.
    fireEvent.press(screen.getByText('Producto sin stock'));
    expect(screen.getAllByRole('radio')[0]).toBeChecked();
    fireEvent.press(screen.getByText('Cancelar'));
    confirm();
    expect(props.onClose).not.toHaveBeenCalled();
    expect(props.onConfirm).not.toHaveBeenCalled();
  });
});
