/*
 * Drives the orders screen the way a counter uses it: list, filters, older pages, card actions,
 * dialogs, side panel and ticket printing. The API calls, session, socket channel and pending
 * store are faked, while the screen runs on a real query client. A test sets what the server
 * holds, draws the screen, presses buttons or calls the captured channel handlers, then checks
 * what is shown and what was sent. The fakes are shared between tests, so `beforeEach` fills them
 * again with an empty server and a connected channel.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert, Dimensions, Modal, RefreshControl } from 'react-native';

import { ordersApi } from '../api/orders';
import { restaurantApi } from '../api/restaurant';
import { orderKeys } from '../intake/orderKeys';
import { usePendingOrdersStore } from '../intake/pendingStore';
import type { OrdersSocketOptions } from '../intake/useOrdersSocket';
import { env } from '../shell/env';
import { fakePrinter } from '../test/fakes/printer';
import { wallClockMs } from './orderTimes';
import type { OrderRecord } from './orderRecord';
import { OrdersScreen } from './OrdersScreen';
import { apiFailure, makeQueryClient, ordersStack, pendingOrder } from './testing';
import { PRINT_ON_ACCEPT_KEY, resetTicketPrinting, usePrintSettings } from './ticketPrinting';
import { fullLiveAnswer } from '../test/fakeLiveOrders';

// Jest lifts `jest.mock` calls above the imports, so the screen is loaded with this signed-in
// restaurant user already in place.
jest.mock('../auth/AuthProvider', () => ({
  useAuth: () => ({
    user: { id: 1, role: 'restaurant_user' },
    token: 'tok',
    isAuthenticated: true,
    endSession: jest.fn(),
    confirmSession: jest.fn(),
  }),
}));
// The channel's session watch needs a real connection; these tests have none.
jest.mock('../intake/sessionOnChannel', () => ({ watchSessionOnChannel: () => () => undefined }));

// The channel is the intake's concern; here it only hands over the handlers and its state.
const mockChannel: { options?: OrdersSocketOptions; connected: boolean } = { connected: true };
// A lifted factory may only refer to outer variables whose name starts with `mock`, hence
// `mockChannel`. The handlers are captured on every render, so a test can read them only after the
// screen is drawn. `connected` is copied out at render time and must be set before that.
jest.mock('../intake/useOrdersSocket', () => ({
  useOrdersSocket: (options: OrdersSocketOptions) => {
    mockChannel.options = options;
    return { isConnected: mockChannel.connected };
  },
}));

// A real zustand store, so components subscribe to it and redraw when a test changes it. Its
// actions are bare mocks that record calls and change nothing: after `addPending` the `pending`
// list is still what the test put there. `create` is loaded inside the factory because the factory
// cannot use the imports.
jest.mock('../intake/pendingStore', () => {
  const { create } = jest.requireActual<typeof import('zustand')>('zustand');
  return {
    usePendingOrdersStore: create(() => ({
      pending: [],
      _hasHydrated: true,
      addPending: jest.fn(),
      removePending: jest.fn(),
      syncWithServer: jest.fn(),
    })),
  };
});

/**
 * The part of the store the tests touch, with the actions typed as mocks so that their calls can
 * be checked.
 */
type StoreFake = {
  pending: object[];
  _hasHydrated: boolean;
  addPending: jest.Mock;
  removePending: jest.Mock;
  syncWithServer: jest.Mock;
};
/**
 * Reads the state anew on each call. `beforeEach` swaps in new mocks, so a reference kept from an
 * earlier state would look at the wrong ones.
 */
const store = () => usePendingOrdersStore.getState() as unknown as StoreFake;
/**
 * Merges the patch into the state, so fields it does not name stay as they are. `act` makes the
 * subscribed components redraw before the next line of the test.
 */
const setStore = (patch: Partial<StoreFake>) =>
  act(() => (usePendingOrdersStore as unknown as { setState(p: object): void }).setState(patch));

/**
 * What the faked live endpoint answers with. It is read at the time of each request, so assigning
 * it and fetching again plays a change on the server.
 */
let serverOrders: OrderRecord[];

beforeEach(() => {
  mockChannel.connected = true;
  serverOrders = [];
  // New mocks for each test, so that call counts start at zero.
  setStore({
    pending: [],
    _hasHydrated: true,
    addPending: jest.fn(),
    removePending: jest.fn(),
    syncWithServer: jest.fn(),
  });
  // Each answer is a fresh copy, so a repeated fetch brings equal content in new objects, as a
  // real response would.
  jest
    .spyOn(ordersApi, 'live')
    .mockImplementation(async () => fullLiveAnswer(structuredClone(serverOrders)));
  // The source of the 25 minutes that the accept dialog offers when nobody picks another time.
  jest.spyOn(restaurantApi, 'getAdmin').mockResolvedValue({
    restaurant: { res_average_dispatch_time: 25 },
  });
  // Keeps alerts from being shown and records them, so tests can check their texts or that there
  // were none.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Puts back the API and alert functions, so one test's failing or held answer does not reach the
// next.
afterEach(() => jest.restoreAllMocks());

/** The server's live list: orders changed now, unless a test says when. */
const changedNow = (orders: OrderRecord[]) =>
  orders.map((order) => ({ ord_updated_at: new Date().toISOString(), ...order }));

/**
 * Draws the screen with these orders on the server and returns once the loading view is gone. The
 * client is returned so a test can fetch again or write to the cache. It overwrites
 * `serverOrders`, so a test that wants a later change must assign it after this call.
 */
async function showScreen(orders: OrderRecord[]) {
  serverOrders = changedNow(orders);
  const client = makeQueryClient();
  render(ordersStack(client, 'OrdersList', OrdersScreen, undefined, false, undefined, true));
  // `queryByTestId` gives null for a missing element where `getByTestId` would throw, which lets
  // the wait end on absence.
  await waitFor(() => expect(screen.queryByTestId('orders-loading')).toBeNull());
  return client;
}

/**
 * Ids of the drawn cards from top to bottom. The pattern takes digits only, which leaves out ids
 * such as `order-card-open-8`; cutting the 11 characters of `order-card-` turns `order-card-3`
 * into `3`. The ids are therefore strings.
 */
const cardIds = () =>
  screen.queryAllByTestId(/^order-card-\d+$/).map((card) => card.props.testID.slice(11));
/**
 * The label holds the filter's name and its count, as in `Pendientes 2`; a filter without orders
 * shows the name alone.
 */
const chip = (key: string) => screen.getByTestId(`filter-${key}`).props.accessibilityLabel;

describe('OrdersScreen list', () => {
  // Orders 1 and 3 are pending and lead although order 2 was created later than both. Between
  // them, 3 (09:00) comes before 1 (08:00). Only the first three places are checked, because the
  // remaining orders do not set a creation time of their own here.
  it('heads with the pending count and shows pending orders first, newest first', async () => {
    await showScreen([
      pendingOrder(1, { ord_created_at: '2024-05-01T08:00:00Z' }),
      pendingOrder(2, { ord_state: 'delivered', ord_created_at: '2024-05-01T12:00:00Z' }),
      pendingOrder(3, { ord_created_at: '2024-05-01T09:00:00Z' }),
      pendingOrder(4, { ord_state: 'ready_for_pickup' }),
      pendingOrder(5, { ord_state: 'assigned_delivery' }),
      pendingOrder(6, { ord_state: 'denied_restaurant' }),
      pendingOrder(7, { ord_state: 'cancelled' }),
    ]);
    expect(screen.getByTestId('pending-headline')).toHaveTextContent('2 pedidos pendientes');
    expect(screen.getByText('En vivo')).toBeTruthy();
    expect(cardIds().slice(0, 3)).toEqual(['3', '1', '2']);
    // One filter can cover several states: 4 and 5 both count as ready, 6 and 7 both as cancelled.
    expect([chip('all'), chip('pending'), chip('ready_for_pickup'), chip('cancelled')]).toEqual([
      'Todos 7',
      'Pendientes 2',
      'Listos 2',
      'Cancelados 2',
    ]);
    expect(chip('on_the_way')).toBe('En camino');

    // Sorted before comparing, since this step is about which cards pass the filter and not about
    // their order.
    fireEvent.press(screen.getByTestId('filter-ready_for_pickup'));
    expect(cardIds().sort()).toEqual(['4', '5']);
  });

  // The singular and the zero case have their own wording; the plural is covered by the test
  // above.
  it.each([
    ['one pending order', [pendingOrder(1)], '1 pedido pendiente'],
    ['no pending order', [pendingOrder(1, { ord_state: 'delivered' })], 'Sin pendientes'],
  ])('with %s heads %p', async (_what, orders, text) => {
    await showScreen(orders);
    expect(screen.getByTestId('pending-headline')).toHaveTextContent(text);
  });

  // An empty list reads differently under "all" than under a narrower filter, where other filters
  // may still have orders.
  it('shows the empty texts of the selected filter', async () => {
    await showScreen([]);
    expect(screen.getByText('📭')).toBeTruthy();
    expect(screen.getByText('Sin pedidos')).toBeTruthy();
    expect(screen.getByText('Los nuevos pedidos aparecerán aquí en tiempo real')).toBeTruthy();
    fireEvent.press(screen.getByTestId('filter-pending'));
    expect(screen.getByText('Nada en este filtro')).toBeTruthy();
    expect(screen.getByText('Cambia de filtro para ver otros pedidos')).toBeTruthy();
  });

  it('says "Reconectando…" while the channel is down', async () => {
    // Has to come before the screen is drawn, because the faked hook hands out the value during
    // render.
    mockChannel.connected = false;
    await showScreen([]);
    expect(screen.getByText('Reconectando…')).toBeTruthy();
  });

  it('without an answer from the server, names the orders kept as waiting and opens them', async () => {
    mockChannel.connected = false;
    // Replaces the answer set up in `beforeEach`, so the screen never gets a list from the server.
    jest.mocked(ordersApi.live).mockRejectedValue(new Error('Network Error'));
    // The second entry has no number and its id is a string, so both forms of a kept entry are
    // drawn.
    setStore({ pending: [{ orderId: 8, orderNumber: 108 }, { orderId: '9' }] });
    const client = makeQueryClient();
    render(ordersStack(client, 'OrdersList', OrdersScreen, undefined, false, undefined, true));
    const kept = await screen.findByTestId('stored-pending-list');
    expect(kept).toHaveTextContent(/Sin conexión con el servidor/);
    expect(screen.getByTestId('pending-headline')).toHaveTextContent('2 pedidos pendientes');
    expect(within(kept).getByText('Pedido #108')).toBeTruthy();
    expect(within(kept).getByText('Pedido sin número')).toBeTruthy();
    expect(screen.getByText('Reconectando…')).toBeTruthy();
    // The id reaches the details route as it was kept: 8 stays a number in the parameters.
    fireEvent.press(within(kept).getByText('Pedido #108'));
    expect(await screen.findByTestId('details-params')).toHaveTextContent('{"orderId":8}');
  });

  // An empty answer is still an answer. The store goes on holding order 8, as its faked sync
  // removes nothing, yet both the list and the headline follow the server.
  it('once the server answers, shows its list instead of the kept entries', async () => {
    setStore({ pending: [{ orderId: 8, orderNumber: 108 }] });
    await showScreen([]);
    expect(screen.queryByTestId('stored-pending-list')).toBeNull();
    expect(screen.getByText('Sin pedidos')).toBeTruthy();
    expect(screen.getByTestId('pending-headline')).toHaveTextContent('Sin pendientes');
  });

  it('opens the details of a tapped card', async () => {
    await showScreen([pendingOrder(8)]);
    fireEvent.press(screen.getByTestId('order-card-open-8'));
    expect(await screen.findByTestId('details-params')).toHaveTextContent('{"orderId":8}');
  });

  it('fetches again on pull to refresh', async () => {
    await showScreen([]);
    // Assigned after the first answer, so the card can only appear through a second fetch.
    serverOrders = [pendingOrder(9)];
    await act(async () => {
      // Calls the handler directly in place of the pull gesture.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() => expect(cardIds()).toEqual(['9']));
  });
});

describe('OrdersScreen and older orders', () => {
  it('ends with how many older orders there are and adds them a page at a time', async () => {
    jest
      .spyOn(ordersApi, 'live')
      .mockResolvedValue({ ...fullLiveAnswer(changedNow([pendingOrder(900)])), older: 51 });
    // Makes `n` delivered orders with ids counting down, so `older(60, 3)` gives 60, 59 and 58.
    const older = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) =>
        pendingOrder(from - i, { ord_state: 'delivered', ord_created_at: '2024-05-01T12:00:00Z' }),
      );
    // Stands for a history of two pages: a call without a cursor gets three orders and the cursor
    // `p2`, a call with one gets a single order and no further cursor.
    const history = jest
      .spyOn(ordersApi, 'history')
      .mockImplementation(async (before) =>
        before ? { orders: older(10, 1), next: null } : { orders: older(60, 3), next: 'p2' },
      );
    await showScreen([]);
    expect(screen.getByText('51 pedidos anteriores')).toBeTruthy();
    // Older orders cost a request only when somebody asks for them.
    expect(history).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Ver pedidos anteriores'));
    await waitFor(() => expect(cardIds()).toEqual(['900', '60', '59', '58']));
    // The three orders now in the list come off the total: 51 - 3 = 48.
    expect(screen.getByText('48 pedidos anteriores')).toBeTruthy();
    // The filters count what the list holds.
    expect(chip('all')).toBe('Todos 4');
    // One live order and three older ones make the 4 of the "all" filter; the three older ones are
    // all delivered.
    expect(chip('delivered')).toBe('Entregados 3');

    fireEvent.press(screen.getByText('Ver pedidos anteriores'));
    await waitFor(() => expect(cardIds()).toContain('10'));
    // The cursor from the first page is passed back unchanged.
    expect(history).toHaveBeenLastCalledWith('p2');
    // The last page read: nothing more to offer.
    expect(screen.queryByText('Ver pedidos anteriores')).toBeNull();
  });
});

describe('OrdersScreen and the pending store', () => {
  it('feeds real-time events to the store', async () => {
    await showScreen([]);
    // Taken from the latest render, so the handlers belong to the screen as it is now drawn.
    const { onNewOrder, onOrderUpdated } = mockChannel.options!;
    act(() => onNewOrder!(pendingOrder(90)));
    // The store gets a short entry, not the whole order. The test orders carry a number 100 above
    // their id, so order 90 appears as 190.
    expect(store().addPending).toHaveBeenCalledWith({
      orderId: 90,
      orderNumber: 190,
      createdAt: '2024-05-01T12:00:00Z',
    });
    // An update that leaves the order pending must not drop its entry; only the move to another
    // state below does.
    act(() => onOrderUpdated!(pendingOrder(90)));
    expect(store().removePending).not.toHaveBeenCalled();
    act(() => onOrderUpdated!(pendingOrder(90, { ord_state: 'cancelled' })));
    // The creation time goes along with the id here, unlike after a decision made on this device,
    // where the id is passed alone.
    expect(store().removePending).toHaveBeenCalledWith(90, '2024-05-01T12:00:00Z');
  });

  // The server's list must not be compared with a store that has not been read back yet, so the
  // sync waits for `_hasHydrated` even though the answer is already there.
  it('reconciles once the stored list is back, and again only when the list changes', async () => {
    setStore({ _hasHydrated: false });
    const client = await showScreen([pendingOrder(1)]);
    expect(store().syncWithServer).not.toHaveBeenCalled();
    setStore({ _hasHydrated: true });
    expect(store().syncWithServer).toHaveBeenCalledTimes(1);
    expect(store().syncWithServer).toHaveBeenLastCalledWith([
      expect.objectContaining({ ord_id: 1 }),
    ]);

    // The server answers with equal content, so the fetch must not lead to another sync.
    await act(() => client.refetchQueries());
    expect(store().syncWithServer).toHaveBeenCalledTimes(1);

    // A second order makes the list differ, which is what calls for the second sync.
    serverOrders = [pendingOrder(1), pendingOrder(2)];
    await act(() => client.refetchQueries());
    expect(store().syncWithServer).toHaveBeenCalledTimes(2);
  });
});

describe('OrdersScreen actions', () => {
  // Follows an accept from the card to the end: the dialog opens with the restaurant's 25 minutes,
  // the request carries them, and only then are the entry and the dialog gone.
  it('accepts with the restaurant default, then clears the entry and closes the dialog', async () => {
    const update = jest.spyOn(ordersApi, 'update').mockResolvedValue({});
    await showScreen([pendingOrder(5)]);
    fireEvent.press(screen.getByText('✓ Aceptar'));
    const sheet = await screen.findByTestId('accept-order-sheet');
    expect(within(sheet).getByText('Aceptar pedido #105')).toBeTruthy();
    // The button's text includes the minutes, so finding it also waits until the default has
    // loaded. The async `act` lets the request settle before the checks.
    await act(async () => fireEvent.press(await screen.findByText('Aceptar (25 min)')));
    expect(update).toHaveBeenCalledWith({
      id: 5,
      state: 'accepted_restaurant',
      timeToDispatch: 25,
    });
    expect(store().removePending).toHaveBeenCalledWith(5);
    await waitFor(() => expect(screen.queryByTestId('accept-order-sheet')).toBeNull());
  });

  // A message sent by the server is shown as it is; a failure without one gets the action's own
  // text.
  it.each([
    ['the server message', apiFailure(409, 'El pedido ya fue tomado'), 'El pedido ya fue tomado'],
    ['the fallback', apiFailure(500), 'No se pudo aceptar el pedido'],
  ])('a failed accept shows %s and keeps the dialog', async (_what, failure, message) => {
    jest.spyOn(ordersApi, 'update').mockRejectedValue(failure);
    await showScreen([pendingOrder(5)]);
    fireEvent.press(screen.getByText('✓ Aceptar'));
    await act(async () => fireEvent.press(await screen.findByTestId('accept-confirm')));
    expect(Alert.alert).toHaveBeenCalledWith('Error', message, undefined);
    // After a failure the order is still undecided, so its entry stays and the dialog remains open
    // for another try.
    expect(store().removePending).not.toHaveBeenCalled();
    expect(screen.getByTestId('accept-order-sheet')).toBeTruthy();
  });

  it('rejects with the trimmed custom reason', async () => {
    const update = jest.spyOn(ordersApi, 'update').mockResolvedValue({});
    await showScreen([pendingOrder(6)]);
    fireEvent.press(screen.getByText('✕ Rechazar'));
    // The text field belongs to the "other reason" choice, so that choice has to be pressed before
    // typing.
    fireEvent.press(await screen.findByText('Otro motivo…'));
    fireEvent.changeText(screen.getByPlaceholderText('Escribe el motivo'), '  Cocina cerrada ');
    await act(async () => fireEvent.press(screen.getByTestId('reject-confirm')));
    // The spaces typed around the reason are gone from the comment that is sent.
    expect(update).toHaveBeenCalledWith({
      id: 6,
      state: 'denied_restaurant',
      comment: 'Cocina cerrada',
    });
    expect(store().removePending).toHaveBeenCalledWith(6);
    await waitFor(() => expect(screen.queryByTestId('reject-order-sheet')).toBeNull());
  });

  // Same rule as for a failed accept: the dialog stays, and the fallback names the rejection.
  it('a failed reject shows its fallback', async () => {
    jest.spyOn(ordersApi, 'update').mockRejectedValue(apiFailure(500));
    await showScreen([pendingOrder(6)]);
    fireEvent.press(screen.getByText('✕ Rechazar'));
    fireEvent.press(await screen.findByText('Producto sin stock'));
    await act(async () => fireEvent.press(screen.getByTestId('reject-confirm')));
    expect(Alert.alert).toHaveBeenCalledWith('Error', 'No se pudo rechazar el pedido', undefined);
    expect(screen.getByTestId('reject-order-sheet')).toBeTruthy();
  });

  it('marks an accepted order ready, and says so when that fails', async () => {
    // Only the first call is given an answer here; the failure for the second is queued further
    // down, before the second press.
    const update = jest.spyOn(ordersApi, 'update').mockResolvedValueOnce({});
    await showScreen([pendingOrder(7, { ord_state: 'accepted_restaurant' })]);
    await act(async () => fireEvent.press(screen.getByText('📦 Listo para recoger')));
    expect(update).toHaveBeenLastCalledWith({ id: 7, state: 'ready_for_pickup' });
    expect(Alert.alert).not.toHaveBeenCalled();

    // The faked server still lists the order as accepted, so the button is there to be pressed
    // again.
    update.mockRejectedValueOnce(apiFailure(500));
    await act(async () => fireEvent.press(screen.getByText('📦 Listo para recoger')));
    expect(Alert.alert).toHaveBeenCalledWith('Error', 'No se pudo actualizar el pedido', undefined);
    // Marking an order ready is not a decision on a pending one, so the store is left alone in
    // both rounds.
    expect(store().removePending).not.toHaveBeenCalled();
  });

  // `%#` puts the number of the case in the test's name, since the first value is an error object.
  // The second case has no server message and falls back to the advice to wait for a rider.
  it.each([
    [apiFailure(400, 'Sin repartidor'), 'Sin repartidor'],
    [
      apiFailure(400),
      'Aún no hay un repartidor que haya tomado este pedido. Espera a que alguno lo acepte desde su app.',
    ],
  ])('a failed hand-over explains itself (%#)', async (failure, message) => {
    const handOver = jest.spyOn(ordersApi, 'handToRider').mockRejectedValue(failure);
    await showScreen([pendingOrder(8, { ord_state: 'ready_for_pickup' })]);
    await act(async () => fireEvent.press(screen.getByText('🛵 Entregar a repartidor')));
    // The hand-over has its own API call, which takes just the id and no target state.
    expect(handOver).toHaveBeenCalledWith(8);
    expect(Alert.alert).toHaveBeenCalledWith(
      'No se pudo entregar al repartidor',
      message,
      undefined,
    );
  });
});

describe('OrdersScreen at a busy counter', () => {
  /** An update that answers only when told to. */
  const heldUpdate = () => {
    // One resolver per request, in the order they were sent, so `answer(0)` settles the first
    // request while later ones stay open. An index without a request would throw.
    const answers: ((body: unknown) => void)[] = [];
    const update = jest
      .spyOn(ordersApi, 'update')
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    return { update, answer: (i: number) => answers[i]({}) };
  };

  // Covers both card actions that send at once without a dialog, each with the state in which its
  // button is offered.
  it.each([
    ['ready', 'update', 'accepted_restaurant', '📦 Listo para recoger'],
    ['hand-over', 'handToRider', 'ready_for_pickup', '🛵 Entregar a repartidor'],
  ] as const)(
    'a double tap on a card %s sends one request, and another order still goes through',
    async (_what, operation, state, label) => {
      // Requests stay open until the test settles them, so the second tap falls while the first
      // request is still under way.
      const answers: (() => void)[] = [];
      const call = jest
        .spyOn(ordersApi, operation)
        .mockImplementation(() => new Promise((resolve) => answers.push(() => resolve({}))));
      await showScreen([
        pendingOrder(3, { ord_state: state }),
        pendingOrder(4, { ord_state: state }),
      ]);
      const [first, second] = screen.getAllByText(label);
      // All presses share one `act`, so the second tap can arrive before the screen has been
      // redrawn. A block that relied only on a redrawn, disabled button would come too late here.
      await act(async () => {
        fireEvent.press(first);
        fireEvent.press(first);
        fireEvent.press(second);
      });
      // Two requests from three taps: one for each order. A single block for the whole list would
      // lose the tap on the other order.
      expect(call).toHaveBeenCalledTimes(2);
      // Settles both requests. The block must end with them, or the later press would send nothing
      // and the count would stay at 2.
      await act(async () => answers.forEach((answer) => answer()));
      expect(Alert.alert).not.toHaveBeenCalled();
      // Once answered, the action can be sent again.
      fireEvent.press(screen.getAllByText(label)[0]);
      await waitFor(() => expect(call).toHaveBeenCalledTimes(3));
    },
  );

  // Plays the Android back button, which reaches a React Native `Modal` as `onRequestClose`. Only
  // the visible modal is asked, and the helper fails if none is open.
  const systemBack = () => {
    const shown = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible);
    act(() => shown!.props.onRequestClose());
  };

  // The same double tap on the dialogs' confirm buttons. The bodies list only the fields of
  // interest, as `objectContaining` lets the reject request carry its comment too.
  it.each([
    [
      'accept',
      '✓ Aceptar',
      'accept-confirm',
      { id: 5, state: 'accepted_restaurant', timeToDispatch: 25 },
    ],
    ['reject', '✕ Rechazar', 'reject-confirm', { id: 5, state: 'denied_restaurant' }],
  ])('a double tap on the %s confirm sends one request', async (_what, open, confirm, body) => {
    const { update, answer } = heldUpdate();
    await showScreen([pendingOrder(5)]);
    fireEvent.press(screen.getByText(open));
    // Rejecting needs a reason first; accepting starts with the default minutes and can be
    // confirmed at once.
    if (confirm === 'reject-confirm')
      fireEvent.press(await screen.findByText('Producto sin stock'));
    const button = await screen.findByTestId(confirm);
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(update).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledWith(expect.objectContaining(body));
    await act(async () => answer(0));
    // A single request also means a single clean-up of the entry, and no error for the ignored
    // tap.
    expect(store().removePending).toHaveBeenCalledTimes(1);
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  // The request for order 5 is still open when its dialog is closed and the one for order 6 is
  // opened. The late answer must clear the entry of 5 without closing the dialog of 6 or losing
  // the 60 minutes chosen in it.
  it('an answer for a dialog closed by the back action leaves the next dialog open', async () => {
    const { update, answer } = heldUpdate();
    await showScreen([pendingOrder(5), pendingOrder(6)]);
    // Both cards carry the same button text, so the search is limited to one card.
    fireEvent.press(within(screen.getByTestId('order-card-5')).getByText('✓ Aceptar'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('accept-confirm'));
    });
    systemBack();
    expect(screen.queryByTestId('accept-order-sheet')).toBeNull();

    fireEvent.press(within(screen.getByTestId('order-card-6')).getByText('✓ Aceptar'));
    fireEvent.press(await screen.findByTestId('minutes-60'));
    // Settles the request for order 5 while the dialog for order 6 is on screen.
    await act(async () => answer(0));
    expect(store().removePending).toHaveBeenCalledWith(5);
    const sheet = screen.getByTestId('accept-order-sheet');
    expect(within(sheet).getByText('Aceptar pedido #106')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByText('Aceptar (60 min)'));
    });
    // Proves that the second dialog still works after the late answer: it sends its own order and
    // its own minutes.
    expect(update).toHaveBeenLastCalledWith({
      id: 6,
      state: 'accepted_restaurant',
      timeToDispatch: 60,
    });
  });

  it.each([
    ['accept', '✓ Aceptar', 'accept-order-sheet'],
    ['reject', '✕ Rechazar', 'reject-order-sheet'],
  ])(
    'the %s dialog stays through refreshes and closes once another device settles the order',
    async (_what, open, sheet) => {
      const client = await showScreen([pendingOrder(5)]);
      fireEvent.press(screen.getByText(open));
      // Only the accept dialog has minutes to choose, so the check that a choice survives applies
      // to that case alone.
      const choice = open === '✓ Aceptar' ? 'minutes-45' : null;
      if (choice) fireEvent.press(await screen.findByTestId(choice));

      // A new order arrives and the list is drawn again: the dialog keeps its choice.
      await act(async () => client.setQueryData(orderKeys.all, [pendingOrder(5), pendingOrder(9)]));
      // Waiting for the new card shows that the list has been redrawn before the dialog is
      // checked.
      expect(await screen.findByTestId('order-card-9')).toBeTruthy();
      expect(screen.getByTestId(sheet)).toBeTruthy();
      if (choice) expect(screen.getByText('Aceptar (45 min)')).toBeTruthy();

      // Written straight into the cache, as if another device had accepted order 5. The dialog has
      // nothing left to decide and closes.
      await act(async () =>
        client.setQueryData(orderKeys.all, [
          pendingOrder(5, { ord_state: 'accepted_restaurant' }),
          pendingOrder(9),
        ]),
      );
      expect(screen.queryByTestId(sheet)).toBeNull();
      // No decision was sent from here, so the dialog closes without the clean-up that follows
      // one.
      expect(store().removePending).not.toHaveBeenCalled();
    },
  );
});

describe('OrdersScreen by day', () => {
  /** A creation time `days` before today on the restaurant's clock, in the backend's form. */
  const daysAgo = (days: number, hour = 12) => {
    // The restaurant's wall clock is kept in the UTC fields of the date, so `setUTCHours` sets the
    // local hour and `toISOString` writes local time with a `Z` behind it. `daysAgo(1, 23)` is
    // 23:00 yesterday at the restaurant, whatever zone the test machine is in.
    const wall = new Date(wallClockMs(Date.now(), env.TIMEZONE) - days * 86400_000);
    wall.setUTCHours(hour, 0, 0, 0);
    return wall.toISOString();
  };

  // The hours sit near the edges of a day: midnight today still counts as today, and 23:00 and
  // 01:00 yesterday share one header.
  it("heads the cards of other days, and leaves today's without a header", async () => {
    await showScreen([
      pendingOrder(1, { ord_state: 'delivered', ord_created_at: daysAgo(0, 0) }),
      pendingOrder(2, { ord_state: 'delivered', ord_created_at: daysAgo(1, 23) }),
      pendingOrder(3, { ord_state: 'delivered', ord_created_at: daysAgo(1, 1) }),
      pendingOrder(4, { ord_state: 'delivered', ord_created_at: daysAgo(3) }),
    ]);
    const headers = screen.getAllByTestId('day-header').map((h) => h.props.children);
    // Four orders over three days give two headers, because today's cards have none.
    expect(headers).toHaveLength(2);
    expect(headers[0]).toBe('Ayer');
    // The date itself depends on the day of the run, so only its form is checked: weekday, day
    // number and month.
    expect(headers[1]).toMatch(/^(lunes|martes|miércoles|jueves|viernes|sábado|domingo) \d+ \w+/);
    expect(cardIds()).toEqual(['1', '2', '3', '4']);
  });
});

describe('OrdersScreen on a wide screen', () => {
  // Kept before any test changes the width, so that `afterEach` can restore it and later tests get
  // the narrow layout again.
  const phone = Dimensions.get('window');
  // Setting the dimensions notifies the components that listen to them, so it runs inside `act`.
  const setWidth = (width: number) =>
    act(() =>
      Dimensions.set({
        window: { ...phone, width, height: 800 },
        screen: { ...phone, width, height: 800 },
      }),
    );
  afterEach(() => setWidth(phone.width));

  // Built anew for each test. Order 1 is the newest but delivered, and order 2 is the oldest but
  // the only pending one, so "first pending" and "newest" lead to different orders.
  const orders = () => [
    pendingOrder(1, { ord_state: 'delivered', ord_created_at: '2024-05-01T13:00:00Z' }),
    pendingOrder(2, { ord_created_at: '2024-05-01T10:00:00Z' }),
    pendingOrder(3, { ord_state: 'accepted_restaurant', ord_created_at: '2024-05-01T11:00:00Z' }),
  ];
  const panel = () => screen.getByTestId('order-panel');

  // 899 is the last width with the narrow layout; the next test uses 900, the first with the
  // panel.
  it('below 900 points a tapped card opens the details screen', async () => {
    setWidth(899);
    await showScreen(orders());
    expect(screen.queryByTestId('order-panel')).toBeNull();
    fireEvent.press(screen.getByTestId('order-card-open-3'));
    expect(await screen.findByTestId('details-params')).toHaveTextContent('{"orderId":3}');
  });

  it('from 900 points shows the first pending order beside the list; a tap chooses another', async () => {
    setWidth(900);
    await showScreen(orders());
    // Order 2 is chosen for being pending, although 1 and 3 are newer.
    expect(within(panel()).getByText('Pedido #102')).toBeTruthy();
    expect(screen.getByTestId('order-card-open-2')).toBeSelected();

    fireEvent.press(screen.getByTestId('order-card-open-3'));
    expect(within(panel()).getByText('Pedido #103')).toBeTruthy();
    expect(screen.getByTestId('order-card-open-3')).toBeSelected();
    expect(screen.getByTestId('order-card-open-2')).not.toBeSelected();
    // In the wide layout a tap changes the panel and must not open the details route as well.
    expect(screen.queryByTestId('details-params')).toBeNull();

    // Without pending orders the newest one is shown.
    fireEvent.press(screen.getByTestId('filter-delivered'));
    // The chosen order 3 is not in this filter, so the panel falls back to order 1, the only one
    // listed.
    expect(within(panel()).getByText('Pedido #101')).toBeTruthy();
  });

  it("accepts from the side panel through the card's quick dialog and stays on the list", async () => {
    const update = jest.spyOn(ordersApi, 'update').mockResolvedValue({});
    setWidth(1280);
    await showScreen(orders());
    // The search is limited to the panel, where the button's text has no tick as it has on the
    // cards.
    fireEvent.press(within(panel()).getByText('Aceptar'));
    expect(screen.getByTestId('accept-order-sheet')).toBeTruthy();
    // The details view has its own way to choose minutes, which must stay closed when the quick
    // dialog is used.
    expect(screen.queryByTestId('details-minutes')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('accept-confirm')));
    expect(update).toHaveBeenCalledWith({
      id: 2,
      state: 'accepted_restaurant',
      timeToDispatch: 25,
    });
    expect(store().removePending).toHaveBeenCalledWith(2);
    // After the decision the list is still on screen and no route was opened.
    expect(screen.getByTestId('orders-list')).toBeTruthy();
    expect(screen.queryByTestId('details-params')).toBeNull();
  });

  // Order 9 is pending and newer than order 2, so a panel that chose afresh on each update would
  // jump to it and take the open dialog's order away.
  it('keeps its order and its open dialog when a new order arrives, and moves on after the decision', async () => {
    const update = jest.spyOn(ordersApi, 'update').mockResolvedValue({});
    setWidth(1280);
    const client = await showScreen(orders());
    fireEvent.press(within(panel()).getByText('Rechazar'));
    fireEvent.press(screen.getByText('Producto sin stock'));

    serverOrders = [pendingOrder(9, { ord_created_at: '2024-05-01T14:00:00Z' }), ...orders()];
    await act(() => client.invalidateQueries({ queryKey: orderKeys.all }));
    await waitFor(() => expect(screen.getByTestId('order-card-9')).toBeTruthy());
    // The panel, the marked card and the dialog must all still point to order 2.
    expect(within(panel()).getByText('Pedido #102')).toBeTruthy();
    expect(screen.getByTestId('order-card-open-2')).toBeSelected();
    expect(screen.getByText('Rechazar pedido #102')).toBeTruthy();

    // The server's side has to change before the press, so that a fetch after the decision already
    // finds order 2 rejected.
    serverOrders = serverOrders.map((o) =>
      o.ord_id === 2 ? { ...o, ord_state: 'denied_restaurant' } : o,
    );
    await act(async () => fireEvent.press(screen.getByTestId('reject-confirm')));
    expect(update).toHaveBeenCalledWith(
      expect.objectContaining({ id: 2, state: 'denied_restaurant' }),
    );
    // With order 2 decided, order 9 is the one pending order left, so the panel moves to it.
    await waitFor(() => expect(within(panel()).getByText('Pedido #109')).toBeTruthy());
  });

  it('shows an empty panel while there is no order to show', async () => {
    setWidth(1280);
    await showScreen([]);
    expect(screen.getByTestId('order-panel-empty')).toBeTruthy();
  });
});

describe('OrdersScreen printing on accept', () => {
  // The print setting and the fake printer's jobs outlive a test, so both are cleared here, in
  // addition to the general set-up.
  beforeEach(() => {
    resetTicketPrinting();
    fakePrinter.reset();
  });

  // Accepts through one card's own button, as several cards with the same text are on screen, and
  // lets the request settle.
  const acceptFromCard = async (id: number) => {
    fireEvent.press(within(screen.getByTestId(`order-card-${id}`)).getByText('✓ Aceptar'));
    await act(async () => fireEvent.press(await screen.findByTestId('accept-confirm')));
  };

  it('prints the ticket of each order accepted here once the device is set to', async () => {
    jest.spyOn(ordersApi, 'update').mockResolvedValue({});
    // Stored before the screen is drawn, as the setting of a device used earlier; the value is
    // kept as text.
    await AsyncStorage.setItem(PRINT_ON_ACCEPT_KEY, 'true');
    await showScreen([pendingOrder(5), pendingOrder(6)]);
    await acceptFromCard(5);
    await waitFor(() => expect(fakePrinter.jobs).toHaveLength(1));
    expect(fakePrinter.jobs[0].title).toBe('Pedido #105');
    // The ticket carries the minutes sent with the accept, here the restaurant's default.
    expect(fakePrinter.jobs[0].body).toContain('Preparación: 25 min');
    await acceptFromCard(6);
    // The second accept adds one job and does not print the first ticket again.
    await waitFor(() =>
      expect(fakePrinter.jobs.map((j) => j.title)).toEqual(['Pedido #105', 'Pedido #106']),
    );
  });

  // Checks the two conditions apart. Order 5 is accepted with printing off; the setting is then
  // turned on, so for order 6 only the failed request can be what keeps the printer idle.
  it('prints nothing while the setting is off, nor for a failed accept', async () => {
    const update = jest.spyOn(ordersApi, 'update').mockResolvedValueOnce({});
    await AsyncStorage.setItem(PRINT_ON_ACCEPT_KEY, 'false');
    await showScreen([pendingOrder(5), pendingOrder(6)]);
    await acceptFromCard(5);
    act(() => usePrintSettings.getState().setPrintOnAccept(true));
    update.mockRejectedValueOnce(apiFailure(409));
    await acceptFromCard(6);
    // Gives work still waiting a turn to run, so a ticket printed late would be in the list before
    // it is checked for being empty.
    await act(async () => undefined);
    expect(fakePrinter.jobs).toEqual([]);
  });
});
