/*
 * Drives the order details screen through real navigation and a query cache, with the API, alerts,
 * calls and the printer mocked, and checks what staff see and what is sent. `openDetails` fills
 * `serverOrders`, draws the screen over a list and waits for the spinner to go; it returns the
 * query client, so a case can then write the cached list as a refetch would. The live-list spy
 * reads `serverOrders` at each fetch, so a case that changes it changes the next answer. The
 * store's `removePending` mock shows whether an accept or a reject cleared the order's entry.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert, Linking, Text } from 'react-native';

import { ordersApi } from '../api/orders';
import { restaurantApi } from '../api/restaurant';
import { orderKeys } from '../intake/orderKeys';
import { usePendingOrdersStore } from '../intake/pendingStore';
import type { OrdersStackParamList } from '../shell/navigation/routes';
import { fakePrinter, printerModule } from '../test/fakes/printer';
import { wrapperFor } from '../test/queryWrapper';
import type { OrderRecord } from './orderRecord';
import { OrderDetailsScreen } from './OrderDetailsScreen';
import { apiFailure, makeQueryClient, ordersStack, pendingOrder } from './testing';
import { PRINT_ON_ACCEPT_KEY, resetTicketPrinting } from './ticketPrinting';
import { fullLiveAnswer } from '../test/fakeLiveOrders';

// babel-jest lifts this call above the imports, so the factory has to require zustand itself. The
// store it makes holds removePending and nothing else.
jest.mock('../intake/pendingStore', () => {
  const { create } = jest.requireActual<typeof import('zustand')>('zustand');
  return { usePendingOrdersStore: create(() => ({ removePending: jest.fn() })) };
});

/**
 * Read from the store at each call, because beforeEach puts a new mock there; one kept in a
 * constant would be out of date by the next test.
 */
const removePending = () =>
  (usePendingOrdersStore.getState() as unknown as { removePending: jest.Mock }).removePending;

/**
 * What the mocked server holds: the live list answers with this, whatever it is at the time of the
 * request.
 */
let serverOrders: OrderRecord[];

beforeEach(() => {
  serverOrders = [];
  // setState merges a new mock into the same store, so calls from an earlier test aren't counted.
  (usePendingOrdersStore as unknown as { setState(p: object): void }).setState({
    removePending: jest.fn(),
  });
  // The clone gives the cache objects of its own, as a parsed answer would, and keeps `full` from
  // being changed through it.
  jest
    .spyOn(ordersApi, 'live')
    .mockImplementation(async () => fullLiveAnswer(structuredClone(serverOrders)));
  jest.spyOn(restaurantApi, 'getAdmin').mockResolvedValue({ restaurant: {} });
  // An order outside the live list is asked for on its own.
  jest.spyOn(ordersApi, 'getOne').mockRejectedValue(apiFailure(404, 'Pedido no encontrado'));
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Opens the details over the list, as a card tap does, so that "back" has somewhere to go. */
async function openDetails(orders: OrderRecord[], orderId: number | string, alone = false) {
  serverOrders = orders;
  const client = makeQueryClient();
  render(ordersStack(client, 'OrderDetails', OrderDetailsScreen, { orderId }, alone));
  // The spinner goes in either case: when the order is shown, and when the not-found view is.
  await waitFor(() => expect(screen.queryByTestId('order-loading')).toBeNull());
  return client;
}

/**
 * The figures agree with each other: 25 less 3 for delivery and 24 less 2 of discount both give
 * 22. The second line has no quantity, total, image or options, so the cards are drawn with gaps
 * too.
 */
const full: OrderRecord = {
  ord_id: 57,
  ord_number: 1057,
  ord_state: 'pending',
  ord_total: 25,
  ord_delivery_total: 3,
  ord_subtotal: 24,
  ord_discount: 2,
  ord_time_to_dispatch: 20,
  ord_address: 'Av. Amazonas 123',
  ord_indications: 'Timbre 2',
  ord_validation_pin: 4321,
  client: { cli_name: 'Ana', cli_phone: '0999' },
  delivery: { name: 'Luis', phone: '0888' },
  order_detail: [
    {
      ode_id: 1,
      ode_quantity: 2,
      ode_total: 18,
      ode_observation: 'Sin cebolla',
      product: { pro_name: 'Pizza', pro_image: 'https://img.test/pizza.png' },
      selectedOptions: [
        { groupId: 1, groupName: 'Tamaño', itemId: 2, itemName: 'Grande', priceDelta: 1.5 },
        { groupId: 3, groupName: 'Promo', itemId: 4, itemName: 'Sin queso', priceDelta: -1 },
        { groupId: 5, groupName: 'Salsa', itemId: 6, itemName: 'BBQ', priceDelta: 0 },
      ],
    },
    { ode_id: 2, product: { pro_name: 'Producto' } },
  ],
};

describe('OrderDetailsScreen content', () => {
  // The route holds the id as text and the order holds a number, so the lookup has to match '57'
  // with 57.
  it('finds order 57 from the text id and shows every card', async () => {
    await openDetails([pendingOrder(56), full], '57');
    expect(screen.getByText('Pedido #1057')).toBeTruthy();
    expect(screen.getByText('PENDIENTE')).toBeTruthy();
    expect(screen.getAllByText('$22.00')).toHaveLength(2);
    expect(screen.getByText('Tiempo de preparación: 20 min')).toBeTruthy();
    for (const text of ['Ana', '0999', 'Av. Amazonas 123', 'Timbre 2', 'Luis', '0888']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Repartidor')).toBeTruthy();
    expect(screen.getByText('Productos (2)')).toBeTruthy();
    expect(screen.queryByText(/Items/)).toBeNull();
    expect(screen.getByText('2× Pizza')).toBeTruthy();
    expect(screen.getByText('$18.00')).toBeTruthy();
    // A raised price gets a plus, a lowered one keeps its minus after the dollar sign, and a
    // difference of 0 shows no price.
    expect(screen.getByText('• Tamaño: Grande (+$1.50)')).toBeTruthy();
    expect(screen.getByText('• Promo: Sin queso ($-1.00)')).toBeTruthy();
    expect(screen.getByText('• Salsa: BBQ')).toBeTruthy();
    expect(screen.getByText('Nota: Sin cebolla')).toBeTruthy();
    // Both product names begin with P, yet getByText fails on more than one match, so just one of
    // them may show its initial.
    expect(screen.getByText('P')).toBeTruthy();
    expect(screen.getByText('$24.00')).toBeTruthy();
    expect(screen.getByText('-$2.00')).toBeTruthy();
    expect(screen.getByText('4321')).toBeTruthy();
  });

  // Each row changes one field of `full` and says whether the text may show. The discount tells
  // the number 0, which hides the row, from the text "0.00", which does not.
  it.each([
    ['a discount of 0 has no discount row', { ord_discount: 0 }, 'Descuento', false],
    ['a discount of "0.00" shows its row', { ord_discount: '0.00' }, '-$0.00', true],
    ['no PIN, no PIN row', { ord_validation_pin: undefined }, 'PIN de entrega', false],
    ['a rider without name or phone, no rider card', { delivery: {} }, 'Repartidor', false],
    ['a rider with only a phone', { delivery: { phone: '0777' } }, '0777', true],
    ['no indications, no row', { ord_indications: '' }, 'Indicaciones', false],
    ['no address, no row', { ord_address: null }, 'Dirección', false],
    ['no preparation time', { ord_time_to_dispatch: 0 }, 'Tiempo de preparación: 0 min', false],
    ['no items', { order_detail: undefined }, 'Sin detalle de productos disponible.', true],
  ])('%s', async (_what, changes, text, shown) => {
    await openDetails([{ ...full, ...changes }], 57);
    expect(screen.queryByText(text) !== null).toBe(shown);
  });

  it.each([
    ['pending', ['Rechazar', 'Aceptar']],
    ['preparing', ['Marcar como Listo para recoger']],
    ['assigned_delivery', ['Entregar a repartidor']],
    ['delivered', []],
  ])('in the state %p the action bar holds %p', async (state, labels) => {
    await openDetails([{ ...full, ord_state: state }], 57);
    // The bar is looked up first because the screen has buttons outside it, such as the one for
    // printing, and getByTestId demands that the bar exists even when it holds none. toEqual
    // checks the order of the buttons too.
    const bar = within(screen.getByTestId('order-action-bar'));
    expect(bar.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(labels);
  });

  it.each([
    ['goes back', false],
    ['opens the list when there is no way back', true],
  ])('shows the not-found view, whose "Volver" %s', async (_what, alone) => {
    // Order 99 is not in the live list, and the spy for single orders answers 404, so neither
    // source has it. With `alone` there is no list under the details, and "Volver" has to open it.
    await openDetails([full], 99, alone);
    expect(screen.getByText('Pedido no encontrado')).toBeTruthy();
    expect(
      screen.getByText('Es posible que ya haya sido procesado o no esté en la lista actual.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Volver'));
    expect(await screen.findByText('lista')).toBeTruthy();
  });

  it('reads an older order, not in the live list, on its own', async () => {
    // spyOn returns the mock already in place, so this answer replaces the 404 set in beforeEach.
    const getOne = jest
      .spyOn(ordersApi, 'getOne')
      .mockResolvedValue({ ...full, ord_id: 12, ord_number: 1012, ord_state: 'delivered' });
    await openDetails([full], 12);
    expect((await screen.findAllByText(/1012/)).length).toBeGreaterThan(0);
    expect(screen.getByText('ENTREGADO')).toBeTruthy();
    expect(getOne).toHaveBeenCalledWith(12);
  });

  it('follows the cached list', async () => {
    const client = await openDetails([full], 57);
    // Writing the cache tells the mounted screen at once, without a request for the list.
    act(() => client.setQueryData(orderKeys.all, [{ ...full, ord_state: 'ready_for_pickup' }]));
    expect(await screen.findByText('LISTO')).toBeTruthy();
    expect(screen.getByText('Entregar a repartidor')).toBeTruthy();
    act(() => client.setQueryData(orderKeys.all, []));
    expect(await screen.findByText('Pedido no encontrado')).toBeTruthy();
  });
});

describe('OrderDetailsScreen actions', () => {
  // Takes the accept dialog from opening to confirming. The async act lets the promises started by
  // the press settle, so callers can check the outcome right away.
  const acceptWith = async (minutes: string) => {
    fireEvent.press(screen.getByText('Aceptar'));
    fireEvent.changeText(await screen.findByTestId('details-minutes'), minutes);
    await act(async () => fireEvent.press(screen.getByText('Confirmar')));
  };

  // Whole minutes from 1 to 240 are taken, and a leading space is ignored. "12min" is refused
  // outright, where parseInt would have read 12, and 600 is over the limit.
  it.each([
    ['0', null],
    ['abc', null],
    ['600', null],
    ['12min', null],
    [' 15', 15],
    ['240', 240],
  ])('reads the minutes %p as %p', async (typed, minutes) => {
    const update = jest.spyOn(ordersApi, 'update').mockResolvedValue({});
    await openDetails([full], '57');
    await acceptWith(typed);
    if (minutes === null) {
      expect(Alert.alert).toHaveBeenCalledWith(
        'Tiempo inválido',
        'Ingresa un número entero de minutos entre 1 y 240.',
        undefined,
      );
      expect(update).not.toHaveBeenCalled();
      // The dialog stays open with its field, so the number can be corrected.
      expect(screen.getByTestId('details-minutes')).toBeTruthy();
    } else {
      // The screen was opened with '57' as text, and the id goes on unchanged to the request and
      // to removePending.
      expect(update).toHaveBeenCalledWith({
        id: '57',
        state: 'accepted_restaurant',
        timeToDispatch: minutes,
      });
      expect(removePending()).toHaveBeenCalledWith('57');
      expect(await screen.findByText('lista')).toBeTruthy();
    }
  });

  it('opens the accept dialog on the default minutes every time; the reason stays', async () => {
    jest.spyOn(restaurantApi, 'getAdmin').mockResolvedValue({
      restaurant: { res_average_dispatch_time: 25 },
    });
    await openDetails([full], 57);
    await waitFor(() => expect(restaurantApi.getAdmin).toHaveBeenCalled());
    fireEvent.press(screen.getByText('Aceptar'));
    const minutes = await screen.findByTestId('details-minutes');
    // The average time comes from a request of its own, so the field is watched until it reads 25.
    await waitFor(() => expect(minutes.props.value).toBe('25'));
    fireEvent.changeText(minutes, '40');
    fireEvent.press(screen.getByText('Cancelar'));
    fireEvent.press(screen.getByText('Aceptar'));
    // The typed 40 was given up with the dialog; opening it again starts from 25.
    expect((await screen.findByTestId('details-minutes')).props.value).toBe('25');
    fireEvent.press(screen.getByText('Cancelar'));

    fireEvent.press(screen.getByText('Rechazar'));
    fireEvent.changeText(await screen.findByTestId('details-reason'), 'Sin gas');
    fireEvent.press(screen.getByText('Cancelar'));
    fireEvent.press(screen.getByText('Rechazar'));
    expect((await screen.findByTestId('details-reason')).props.value).toBe('Sin gas');
  });

  it('a failed accept keeps the dialog and the store', async () => {
    // The failure is given no text of its own, so the alert shows the app's general words.
    jest.spyOn(ordersApi, 'update').mockRejectedValue(apiFailure(500));
    await openDetails([full], 57);
    await acceptWith('10');
    expect(Alert.alert).toHaveBeenCalledWith('Error', 'No se pudo aceptar el pedido', undefined);
    // The order is still undecided, so its entry must remain.
    expect(removePending()).not.toHaveBeenCalled();
    expect(screen.getByTestId('details-minutes')).toBeTruthy();
  });

  // A reason of spaces counts as none and sends nothing; a real one is sent without the spaces
  // around it.
  it.each([
    ['   ', null],
    ['  Cocina cerrada ', 'Cocina cerrada'],
  ])('rejects with the reason %p', async (typed, sent) => {
    const update = jest.spyOn(ordersApi, 'update').mockResolvedValue({});
    await openDetails([full], 57);
    fireEvent.press(screen.getByText('Rechazar'));
    fireEvent.changeText(await screen.findByTestId('details-reason'), typed);
    await act(async () => fireEvent.press(screen.getByText('Confirmar')));
    if (sent === null) {
      expect(Alert.alert).toHaveBeenCalledWith(
        'Motivo requerido',
        'Indica el motivo del rechazo.',
        undefined,
      );
      expect(update).not.toHaveBeenCalled();
    } else {
      expect(update).toHaveBeenCalledWith({ id: 57, state: 'denied_restaurant', comment: sent });
      expect(removePending()).toHaveBeenCalledWith(57);
      expect(await screen.findByText('lista')).toBeTruthy();
    }
  });

  it('a failed reject shows its fallback', async () => {
    jest.spyOn(ordersApi, 'update').mockRejectedValue(apiFailure(500));
    await openDetails([full], 57);
    fireEvent.press(screen.getByText('Rechazar'));
    fireEvent.changeText(await screen.findByTestId('details-reason'), 'No');
    await act(async () => fireEvent.press(screen.getByText('Confirmar')));
    expect(Alert.alert).toHaveBeenCalledWith('Error', 'No se pudo rechazar el pedido', undefined);
  });

  it('advances and stays, showing the new state once the list is fetched again', async () => {
    // The server's list changes when the request runs, and the answer itself is empty, so the new
    // state has to reach the screen through another fetch.
    jest.spyOn(ordersApi, 'update').mockImplementation(async () => {
      serverOrders = [{ ...full, ord_state: 'ready_for_pickup' }];
      return {};
    });
    await openDetails([{ ...full, ord_state: 'accepted_restaurant' }], 57);
    await act(async () => fireEvent.press(screen.getByText('Marcar como Listo para recoger')));
    expect(await screen.findByText('Entregar a repartidor')).toBeTruthy();
    // Finding the rider button also shows that the details are still open. Advancing is neither an
    // accept nor a reject, so the pending entry is left alone.
    expect(removePending()).not.toHaveBeenCalled();
  });

  // The first column names the API method that fails; `as const` keeps the names literal, as spyOn
  // needs.
  it.each([
    [
      'update',
      'accepted_restaurant',
      'Marcar como Listo para recoger',
      'Error',
      'No se pudo actualizar el pedido',
    ],
    [
      'handToRider',
      'ready_for_pickup',
      'Entregar a repartidor',
      'No se pudo entregar al repartidor',
      'Aún no hay un repartidor que haya tomado este pedido. Espera a que alguno lo acepte desde su app.',
    ],
  ] as const)('a failed %s shows its alert', async (operation, state, label, title, message) => {
    jest.spyOn(ordersApi, operation).mockRejectedValue(apiFailure(500));
    await openDetails([{ ...full, ord_state: state }], 57);
    await act(async () => fireEvent.press(screen.getByText(label)));
    expect(Alert.alert).toHaveBeenCalledWith(title, message, undefined);
    expect(screen.getByText(label)).toBeTruthy();
  });

  describe('when the screen is left before the answer comes', () => {
    // Two stacks, one inside the other: going back once leaves the details for the list, and going
    // back a second time would leave the whole section for "otra sección". That is how a late
    // answer that navigates again would show.
    const Root = createNativeStackNavigator();
    const Orders = createNativeStackNavigator();
    const Elsewhere = () => <Text>otra sección</Text>;
    const List = () => <Text>lista</Text>;
    const OrdersSection = () => (
      <Orders.Navigator>
        <Orders.Screen name="OrdersList" component={List} />
        <Orders.Screen name="OrderDetails" component={OrderDetailsScreen} />
      </Orders.Navigator>
    );

    it.each([
      ['accept', 'Aceptar'],
      ['reject', 'Rechazar'],
    ])('a late %s still clears the entry but moves nobody', async (_what, button) => {
      // Holds the resolve of the pending request, so the test picks the moment of the answer.
      let answer: (body: unknown) => void = () => undefined;
      jest.spyOn(ordersApi, 'update').mockImplementation(() => new Promise((r) => (answer = r)));
      serverOrders = [full];
      const ref = createNavigationContainerRef();
      const Wrapper = wrapperFor(makeQueryClient());
      // The initial state puts a route below the open one in each stack, so a second step back
      // would have somewhere to go.
      render(
        <Wrapper>
          <NavigationContainer
            ref={ref}
            initialState={{
              index: 1,
              routes: [
                { name: 'Elsewhere' },
                {
                  name: 'Orders',
                  state: {
                    index: 1,
                    routes: [
                      { name: 'OrdersList' },
                      { name: 'OrderDetails', params: { orderId: 57 } },
                    ],
                  },
                },
              ],
            }}
          >
            <Root.Navigator>
              <Root.Screen name="Elsewhere" component={Elsewhere} />
              <Root.Screen name="Orders" component={OrdersSection} />
            </Root.Navigator>
          </NavigationContainer>
        </Wrapper>,
      );
      fireEvent.press(await screen.findByText(button));
      if (button === 'Aceptar') {
        fireEvent.changeText(await screen.findByTestId('details-minutes'), '10');
      } else {
        fireEvent.changeText(await screen.findByTestId('details-reason'), 'Sin gas');
      }
      // Sends the request, which stays open until `answer` is called below.
      act(() => {
        fireEvent.press(screen.getByText('Confirmar'));
      });
      act(() => ref.goBack());
      expect(await screen.findByText('lista')).toBeTruthy();

      // Answered inside act, so the callbacks of the request have run before the checks.
      await act(async () => answer({}));
      // The decision did reach the server, so the entry goes even though its screen is gone.
      expect(removePending()).toHaveBeenCalledWith(57);
      expect(screen.getByText('lista')).toBeTruthy();
      expect(screen.queryByText('otra sección')).toBeNull();
    });
  });
});

describe('OrderDetailsScreen at a busy counter', () => {
  // Navigating to the route already on top changes its params instead of opening a second screen,
  // so the view has to be keyed by the order id to start afresh. Otherwise the dialog would carry
  // the 45 minutes typed for order 57 over to order 58.
  it('starts afresh when a tap switches it to another order: nothing typed or open carries over', async () => {
    serverOrders = [full, { ...full, ord_id: 58, ord_number: 1058 }];
    const update = jest.spyOn(ordersApi, 'update').mockResolvedValue({});
    const nav = React.createRef<NavigationContainerRef<OrdersStackParamList>>();
    render(
      ordersStack(
        makeQueryClient(),
        'OrderDetails',
        OrderDetailsScreen,
        { orderId: 57 },
        false,
        nav,
      ),
    );
    fireEvent.press(await screen.findByText('Aceptar'));
    fireEvent.changeText(await screen.findByTestId('details-minutes'), '45');

    // As the banner or a notification tap does while the details are open.
    act(() => nav.current?.navigate('OrderDetails', { orderId: 58 }));
    expect(await screen.findByText('Pedido #1058')).toBeTruthy();
    expect(screen.queryByTestId('details-minutes')).toBeNull();

    fireEvent.press(screen.getByText('Aceptar'));
    expect(screen.getByTestId('details-minutes').props.value).not.toBe('45');
    // Confirming with the default minutes must send one request, for 58; the dialog that was open
    // for 57 sends none.
    await act(async () => fireEvent.press(screen.getByText('Confirmar')));
    expect(update).toHaveBeenCalledTimes(1);
    expect(update.mock.calls[0][0]).toMatchObject({ id: 58, state: 'accepted_restaurant' });
    expect(update.mock.calls[0][0].timeToDispatch).not.toBe(45);
  });

  // `open` is the button that opens a dialog first. It is null for advancing and handing over,
  // where the press on the bar sends the request at once.
  it.each([
    ['accept', 'update', 'pending', 'Aceptar', 'Confirmar'],
    ['reject', 'update', 'pending', 'Rechazar', 'Confirmar'],
    ['advance', 'update', 'accepted_restaurant', null, 'Marcar como Listo para recoger'],
    ['hand-over', 'handToRider', 'ready_for_pickup', null, 'Entregar a repartidor'],
  ] as const)(
    'a double tap on the %s sends one request',
    async (_what, operation, state, open, confirm) => {
      let answer: () => void = () => undefined;
      const call = jest
        .spyOn(ordersApi, operation)
        .mockImplementation(() => new Promise((resolve) => (answer = () => resolve({}))));
      await openDetails([{ ...full, ord_state: state }], 57);
      if (open === 'Rechazar') {
        fireEvent.press(screen.getByText(open));
        fireEvent.changeText(await screen.findByTestId('details-reason'), 'Sin gas');
      } else if (open === 'Aceptar') {
        fireEvent.press(screen.getByText(open));
        fireEvent.changeText(await screen.findByTestId('details-minutes'), '15');
      }
      // Looked up once, since after the first press the text may no longer be found.
      const button = screen.getByText(confirm);
      // Both presses fall in one act, so nothing is redrawn between them: a button disabled by the
      // next drawing would come too late, and the second press has to be stopped by something set
      // at once.
      await act(async () => {
        fireEvent.press(button);
        fireEvent.press(button);
      });
      expect(call).toHaveBeenCalledTimes(1);
      await act(async () => answer());
      // The second press has to be dropped silently, so no alert may follow even once the first is
      // answered.
      expect(Alert.alert).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['accept', 'Aceptar', 'details-minutes'],
    ['reject', 'Rechazar', 'details-reason'],
  ])(
    'the %s dialog closes once the order is settled elsewhere, and stays closed',
    async (_what, open, field) => {
      const client = await openDetails([full], 57);
      fireEvent.press(screen.getByText(open));
      expect(await screen.findByTestId(field)).toBeTruthy();

      // Another total with the same state is no reason to close what staff are typing in.
      await act(async () => client.setQueryData(orderKeys.all, [{ ...full, ord_total: 30 }]));
      expect(screen.getByTestId(field)).toBeTruthy();

      // The order leaves the list and comes back still pending. The dialog must not reappear with
      // it, so it has to be closed for good, not merely hidden while the order is missing.
      await act(async () => client.setQueryData(orderKeys.all, []));
      expect(screen.getByText('Pedido no encontrado')).toBeTruthy();
      await act(async () => client.setQueryData(orderKeys.all, [full]));
      expect(screen.getByText('Pedido #1057')).toBeTruthy();
      expect(screen.queryByTestId(field)).toBeNull();

      fireEvent.press(screen.getByText(open));
      expect(await screen.findByTestId(field)).toBeTruthy();
      await act(async () =>
        client.setQueryData(orderKeys.all, [{ ...full, ord_state: 'denied_restaurant' }]),
      );
      expect(screen.queryByTestId(field)).toBeNull();
      // Closing because of a change elsewhere is no decision made here, so the screen leaves the
      // entry alone.
      expect(removePending()).not.toHaveBeenCalled();
    },
  );
});

describe('OrderDetailsScreen calls', () => {
  it.each([
    ['the client', '0999', 'tel:0999'],
    ['the rider', '0888', 'tel:0888'],
  ])('calls %s from the phone number', async (_who, phone, url) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openDetails([full], 57);
    fireEvent.press(screen.getByText(phone));
    expect(open).toHaveBeenCalledWith(url);
  });

  // Spaces and the dash are dropped and the plus is kept, so "+593 98-765 4321" is dialled as
  // +593987654321. The number on the screen stays as written.
  it('writes the number as dialled, keeping a leading plus', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openDetails(
      [{ ...full, client: { cli_name: 'Ana', cli_phone: '+593 98-765 4321' } }],
      57,
    );
    fireEvent.press(screen.getByText('+593 98-765 4321'));
    expect(open).toHaveBeenCalledWith('tel:+593987654321');
  });
});

describe('OrderDetailsScreen kitchen ticket', () => {
  // The printing setting and the fake printer live outside React, so what one case leaves there
  // could reach the next.
  beforeEach(() => {
    resetTicketPrinting();
    fakePrinter.reset();
    printerModule.available = true;
  });
  // The case without a printer turns this off, and it is put back even when that case fails.
  afterEach(() => {
    printerModule.available = true;
  });

  it('prints the ticket of the order shown', async () => {
    await openDetails([full], 57);
    await act(async () => fireEvent.press(screen.getByText('🖨 Imprimir ticket')));
    expect(fakePrinter.jobs).toHaveLength(1);
    const [job] = fakePrinter.jobs;
    expect(job.title).toBe('Pedido #1057');
    expect(job.body).toContain('NOTA: Sin cebolla');
    expect(job.body).toContain('PIN de entrega: 4321');
    expect(job.css).toContain('72mm');
  });

  it.each([
    ['fails', () => (fakePrinter.fail = true), 'No se pudo imprimir'],
    ['is missing', () => (printerModule.available = false), 'No se puede imprimir'],
  ])('says so when printing %s', async (_what, breakIt, title) => {
    // Run here, not when the table is built, because beforeEach resets the printer before each
    // case.
    breakIt();
    await openDetails([full], 57);
    await act(async () => fireEvent.press(screen.getByText('🖨 Imprimir ticket')));
    expect(Alert.alert).toHaveBeenCalledWith(title, expect.any(String), undefined);
  });

  it('keeps "Imprimir al aceptar" on the device and prints on accepting here', async () => {
    jest.spyOn(ordersApi, 'update').mockResolvedValue({});
    await openDetails([full], 57);
    const toggle = screen.getByTestId('print-on-accept');
    // The Android switch shows its value as `on`.
    expect(toggle.props.on).toBe(false);
    // Gives the write to the device time to finish, as the stored value is checked next.
    await act(async () => fireEvent(toggle, 'valueChange', true));
    expect(await AsyncStorage.getItem(PRINT_ON_ACCEPT_KEY)).toBe('true');

    fireEvent.press(screen.getByText('Aceptar'));
    fireEvent.changeText(screen.getByTestId('details-minutes'), '15');
    await act(async () => fireEvent.press(screen.getByText('Confirmar')));
    // Printing follows the accept on its own, so the job may come a little after the press.
    await waitFor(() => expect(fakePrinter.jobs).toHaveLength(1));
    // The order itself says 20 minutes; the ticket must carry the 15 just typed.
    expect(fakePrinter.jobs[0].body).toContain('Preparación: 15 min');
  });

  it('reads the setting stored on the device', async () => {
    // Stored before the screen opens; reading it takes a moment, so the switch is watched until it
    // turns on.
    await AsyncStorage.setItem(PRINT_ON_ACCEPT_KEY, 'true');
    await openDetails([full], 57);
    await waitFor(() => expect(screen.getByTestId('print-on-accept').props.on).toBe(true));
  });
});
