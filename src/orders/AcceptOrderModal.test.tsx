/*
 * Checks the modal through what a user sees and presses: the minute chips, the confirm title and
 * the two callbacks. setup renders it with an order and jest mocks, and its rerender changes props
 * on the same mounted modal, which is how the tests close it, open it again or change its default.
 * The chosen minutes are read from the chips' accessibility state, since the modal keeps them in
 * its own state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AcceptOrderModal, type AcceptOrderModalProps } from './AcceptOrderModal';

const order = { ord_id: 7, ord_number: 107 };

function setup(props: Partial<AcceptOrderModalProps> = {}) {
  const all: AcceptOrderModalProps = {
    visible: true,
    order,
    submitting: false,
    onConfirm: jest.fn(),
    onClose: jest.fn(),
    ...props,
  };
  const utils = render(<AcceptOrderModal {...all} />);
  // Writes into the same object that setup returned as props, so earlier overrides survive and
  // props.onConfirm stays the mock the modal holds.
  const rerender = (next: Partial<AcceptOrderModalProps>) => {
    Object.assign(all, next);
    utils.rerender(<AcceptOrderModal {...all} />);
  };
  return { props: all, rerender };
}

function shownChoices(): string[] {
  return screen.getAllByTestId(/^minutes-/).map((chip) => chip.props.accessibilityLabel);
}

function isSelected(minutes: number): boolean {
  return screen.getByTestId(`minutes-${minutes}`).props.accessibilityState.checked;
}

describe('AcceptOrderModal', () => {
  // An undefined default takes the component's own, 30. One outside the usual list is put in its
  // numeric place: 25 lands between 20 and 30, 90 goes after 60.
  it.each([
    [undefined, ['10 min', '15 min', '20 min', '30 min', '45 min', '60 min'], 30],
    [25, ['10 min', '15 min', '20 min', '25 min', '30 min', '45 min', '60 min'], 25],
    [90, ['10 min', '15 min', '20 min', '30 min', '45 min', '60 min', '90 min'], 90],
  ])('with the default %p offers its choices and opens on the default', (dflt, labels, picked) => {
    setup({ defaultMinutes: dflt });
    expect(screen.getByText('Aceptar pedido #107')).toBeTruthy();
    expect(screen.getByText('¿En cuántos minutos estará listo?')).toBeTruthy();
    expect(shownChoices()).toEqual(labels);
    expect(isSelected(picked)).toBe(true);
    expect(screen.getByText(`Aceptar (${picked} min)`)).toBeTruthy();
  });

  it('confirms the chosen minutes', () => {
    const { props } = setup();
    fireEvent.press(screen.getByTestId('minutes-45'));
    expect(isSelected(45)).toBe(true);
    expect(isSelected(30)).toBe(false);
    fireEvent.press(screen.getByText('Aceptar (45 min)'));
    expect(props.onConfirm).toHaveBeenCalledWith(45);
  });

  it('starts again from the default on every opening', () => {
    const { props, rerender } = setup();
    fireEvent.press(screen.getByTestId('minutes-45'));
    // Closing and opening need two renders, because the reset is triggered by visible changing;
    // the 45 picked before gives way to 30 on the second.
    rerender({ visible: false });
    rerender({ visible: true, order: { ord_id: 8, ord_number: 108 } });
    expect(isSelected(30)).toBe(true);
    fireEvent.press(screen.getByTestId('accept-confirm'));
    expect(props.onConfirm).toHaveBeenCalledWith(30);
  });

  it('follows a default that changes while open', () => {
    const { rerender } = setup();
    fireEvent.press(screen.getByTestId('minutes-45'));
    // visible stays true here, so the changed default alone has to replace the picked 45.
    rerender({ defaultMinutes: 25 });
    expect(isSelected(25)).toBe(true);
  });

  it('while submitting blocks cancel and confirm but keeps the choices', () => {
    const { props } = setup({ submitting: true });
    fireEvent.press(screen.getByText('Cancelar'));
    fireEvent.press(screen.getByTestId('accept-confirm'));
    expect(props.onClose).not.toHaveBeenCalled();
    expect(props.onConfirm).not.toHaveBeenCalled();
    expect(screen.getByTestId('accept-confirm-loading')).toBeTruthy();
    // The chips are not tied to submitting, so a press still moves the choice from 30 to 15.
    fireEvent.press(screen.getByTestId('minutes-15'));
    expect(isSelected(15)).toBe(true);
  });

  it('closes from "Cancelar"', () => {
    const { props } = setup();
    fireEvent.press(screen.getByText('Cancelar'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});
