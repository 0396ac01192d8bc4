/*
 * Checks the kitchen ticket in its two stages: buildKitchenTicket turns an order into plain texts,
 * and ticketHtml turns those into markup. One full order is shared by the content and layout
 * tests, while smaller orders made on the spot cover missing fields and hostile-looking text. Time
 * formatting and escaping are also tested directly.
 */
import { buildKitchenTicket, escapeHtml, ticketHtml, ticketTime } from './kitchenTicket';
import type { OrderRecord } from './orderRecord';

/**
 * The two items differ in shape on purpose of coverage: the first has `ode_quantity` and a nested
 * product, the second a plain `quantity` and `pro_name`. Both must end up as the same kind of
 * ticket line.
 */
const order: OrderRecord = {
  ord_id: 7,
  ord_number: 42,
  ord_state: 'pending',
  ord_created_at: '2026-12-24T13:05:00Z',
  ord_subtotal: 21.5,
  ord_discount: 1.5,
  ord_delivery_total: 2,
  ord_total: 22,
  ord_validation_pin: 4821,
  client: { cli_name: 'Ana Pérez', cli_phone: '0987654321' },
  order_detail: [
    {
      ode_id: 1,
      ode_quantity: 2,
      ode_total: 18,
      product: { pro_name: 'Pizza margarita' },
      selectedOptions: [
        { groupId: 1, groupName: 'Tamaño', itemId: 2, itemName: 'Grande', priceDelta: 1.5 },
        { groupId: 3, groupName: 'Borde', itemId: 4, itemName: 'Queso', priceDelta: 0 },
      ],
      ode_observation: 'Sin gluten, alergia',
    },
    { ode_id: 2, quantity: 1, pro_name: 'Limonada' },
  ],
};

describe('buildKitchenTicket', () => {
  it('holds the number, time, client, every item with its options and note, totals and PIN', () => {
    // The total is food only: 21.50 less the 1.50 discount gives 20.00. The delivery charge of 2
    // and the order total of 22 do not appear. An option with a price delta of 0 shows no price.
    expect(buildKitchenTicket(order)).toEqual({
      title: 'Pedido #42',
      number: '#42',
      time: '24/12/2026 13:05',
      client: 'Ana Pérez',
      items: [
        {
          quantity: 2,
          name: 'Pizza margarita',
          options: ['Tamaño: Grande (+$1.50)', 'Borde: Queso'],
          note: 'Sin gluten, alergia',
        },
        { quantity: 1, name: 'Limonada', options: [] },
      ],
      totals: [
        { label: 'Subtotal productos', value: '$21.50' },
        { label: 'Descuento', value: '-$1.50' },
        { label: 'Total productos', value: '$20.00' },
      ],
      pin: '4821',
    });
  });

  it('states the preparation time once there is one, and leaves out what is not set', () => {
    // A discount of 0 counts as not set, so no "Descuento" line is printed; without a client name
    // the ticket says "Cliente".
    const ticket = buildKitchenTicket({
      ord_number: 5,
      ord_time_to_dispatch: 25,
      ord_discount: 0,
      ord_subtotal: 8,
    });
    expect(ticket.prepTime).toBe('Preparación: 25 min');
    expect(ticket.totals.map((t) => t.label)).toEqual(['Subtotal productos', 'Total productos']);
    expect(ticket.pin).toBeUndefined();
    expect(ticket.client).toBe('Cliente');
    // An order without details gives an empty list, not undefined, so ticketHtml can map over it.
    expect(ticket.items).toEqual([]);
  });

  // Midnight UTC on 2 January must stay that day: local time west of UTC would print the first. It
  // also shows the padding to two digits. A missing or unreadable time gives an empty text.
  it.each([
    ['2026-12-24T13:05:00Z', '24/12/2026 13:05'],
    ['2026-01-02T00:00:00.000+00:00', '02/01/2026 00:00'],
    [undefined, ''],
    ['pronto', ''],
  ])('writes the time %s from its UTC fields as "%s"', (createdAt, text) => {
    expect(ticketTime(createdAt)).toBe(text);
  });
});

describe('ticketHtml', () => {
  it('sets the note apart from the item and its options', () => {
    const html = ticketHtml(buildKitchenTicket(order));
    // Quantity and name share one line, while options and note have elements of their own, so the
    // note cannot be read as part of the name.
    expect(html).toContain('<p class="kt-line">2 x Pizza margarita</p>');
    expect(html).toContain('<li>- Tamaño: Grande (+$1.50)</li>');
    expect(html).toContain('<p class="kt-note">NOTA: Sin gluten, alergia</p>');
    expect(html).toContain('PIN de entrega: 4821');
    // The note follows its own item, before the next one starts.
    expect(html.indexOf('kt-note')).toBeLessThan(html.indexOf('Limonada'));
  });

  it("never lets a customer's text become markup", () => {
    const html = ticketHtml(
      buildKitchenTicket({
        ord_number: 1,
        client: { cli_name: '<img src=x onerror=alert(1)>' },
        order_detail: [{ pro_name: 'Té "verde"', ode_observation: "</p><script>x()</script>'" }],
      }),
    );
    // The opening tags must be gone as markup, yet the text itself still prints, as the next check
    // shows.
    expect(html).not.toMatch(/<img|<script/);
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('Té &quot;verde&quot;');
    // The ampersand has to be replaced first; done last, it would turn "&lt;" into "&amp;lt;" and
    // this check would fail.
    expect(escapeHtml(`&<>"'`)).toBe('&amp;&lt;&gt;&quot;&#39;');
  });
});
