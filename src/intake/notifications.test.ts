/*
 * Runs the channel setup and the clearing of notifications against a fake of the platform module,
 * whose calls can be made to fail or which can be marked as absent.
 */
import {
  fakeLocalNotifications as fake,
  localNotificationsModule,
} from '../test/fakes/localNotifications';
import { cancelAllOrderNotifications, ensureOrdersChannel } from './notifications';

beforeEach(() => {
  fake.reset();
  // One case below switches the module off, so it is switched on again for the tests that follow.
  localNotificationsModule.available = true;
});

describe('ensureOrdersChannel', () => {
  it('creates the orders channel with its settings, again without harm', async () => {
    await ensureOrdersChannel();
    await ensureOrdersChannel();
    // Two calls leave one entry because both use the same channel id.
    expect([...fake.channels.values()]).toEqual([
      {
        id: 'orders_high_priority',
        name: 'Pedidos',
        importance: 'high',
        visibility: 'public',
        sound: 'notification',
        vibrationPattern: [300, 500, 300, 500, 300, 500],
        bypassDnd: true,
      },
    ]);
  });

  it.each([
    ['fails', () => fake.failing.add('createChannel')],
    ['is missing', () => (localNotificationsModule.available = false)],
  ])('ignores a facility that %s', async (_case, breakIt) => {
    breakIt();
    // A failing call is caught and an absent module is skipped, so neither rejects.
    await expect(ensureOrdersChannel()).resolves.toBeUndefined();
  });
});

describe('cancelAllOrderNotifications', () => {
  it('removes every notification, orders or not', async () => {
    await fake.show({ title: 'Pedido', data: { orderId: '1' } });
    await fake.show({ title: 'Otra cosa' });
    await cancelAllOrderNotifications();
    expect(fake.shown).toEqual([]);
  });

  it('passes a failure to its caller', async () => {
    // Nothing catches here, unlike in the channel setup.
    fake.failing.add('dismissAll');
    await expect(cancelAllOrderNotifications()).rejects.toThrow('dismissAll failed');
  });
});
