// The kitchen ticket of an order: what it says, and the page that prints it on 58 and 80 mm rolls.
import { clockText, orderTimeMs } from './orderTimes';
import { isSet, money, optionPriceText } from './orderDetailsRules';
import { orderClientName, orderFoodTotal, orderItems, type OrderRecord } from './orderRecord';

export type TicketItem = {
  quantity: number;
  name: string;
  options: string[];
  note?: string;
};

export type KitchenTicket = {
  title: string;
  number: string;
  /** "24/12/2026 13:45", or empty without a readable time. */
  time: string;
  client: string;
  prepTime?: string;
  items: TicketItem[];
  totals: { label: string; value: string }[];
  pin?: string;
};

const pad = (n: number) => String(n).padStart(2, '0');

/** Date and time of an order time from its UTC fields, as the cards show the time. */
export function ticketTime(createdAt: string | null | undefined): string {
  const ms = orderTimeMs(createdAt);
  if (ms === null) return '';
  const at = new Date(ms);
  return `${pad(at.getUTCDate())}/${pad(at.getUTCMonth() + 1)}/${at.getUTCFullYear()} ${clockText(ms)}`;
}

export function buildKitchenTicket(order: OrderRecord): KitchenTicket {
  const ticket: KitchenTicket = {
    title: `Pedido #${order.ord_number ?? ''}`,
    number: `#${order.ord_number ?? ''}`,
    time: ticketTime(order.ord_created_at),
    client: orderClientName(order),
    items: orderItems(order).map((line) => {
      const item: TicketItem = {
        quantity: line.quantity,
        name: line.name,
        options: line.options.map(
          (o) => `${o.groupName}: ${o.itemName}${optionPriceText(o.priceDelta)}`,
        ),
      };
      if (line.observation !== undefined) item.note = line.observation;
      return item;
    }),
    totals: [{ label: 'Subtotal productos', value: money(order.ord_subtotal) }],
  };
  if (isSet(order.ord_time_to_dispatch)) {
    ticket.prepTime = `Preparación: ${order.ord_time_to_dispatch} min`;
  }
  if (isSet(order.ord_discount)) {
    ticket.totals.push({ label: 'Descuento', value: `-${money(order.ord_discount)}` });
  }
  ticket.totals.push({ label: 'Total productos', value: money(orderFoodTotal(order)) });
  if (isSet(order.ord_validation_pin)) ticket.pin = String(order.ord_validation_pin);
  return ticket;
}

/** The ticket's texts come from customers; none of them may become markup. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

// Printable width is about 48 mm on a 58 mm roll and 72 mm on an 80 mm one: the ticket fills the
// page up to the wider of the two and wraps long lines rather than cutting them.
export const TICKET_CSS = `
.kt { font-family: Arial, Helvetica, sans-serif; color: #000; width: 100%; max-width: 72mm;
  font-size: 10pt; line-height: 1.25; overflow-wrap: anywhere; }
.kt-number { font-size: 22pt; font-weight: 700; text-align: center; margin: 0; }
.kt-time, .kt-prep { text-align: center; margin: 1mm 0 0; }
.kt-client { font-size: 12pt; font-weight: 700; text-align: center; margin: 1mm 0 0; }
.kt-rule { border: 0; border-top: 1px dashed #000; margin: 2mm 0; }
.kt-items { list-style: none; margin: 0; padding: 0; }
.kt-item { margin: 0 0 2mm; break-inside: avoid; }
.kt-line { font-size: 12pt; font-weight: 700; margin: 0; }
.kt-options { list-style: none; margin: 0.5mm 0 0 4mm; padding: 0; }
.kt-note { border: 1.5pt solid #000; padding: 1mm 1.5mm; margin: 1mm 0 0; font-weight: 700; }
.kt-totals { width: 100%; border-collapse: collapse; }
.kt-totals td { padding: 0.5mm 0; }
.kt-totals td + td { text-align: right; white-space: nowrap; }
.kt-pin { font-size: 14pt; font-weight: 700; text-align: center; margin: 2mm 0 0; }
`;

/** The ticket as HTML, every text escaped. */
export function ticketHtml(ticket: KitchenTicket): string {
  const e = escapeHtml;
  const items = ticket.items
    .map((item) => {
      const options = item.options.length
        ? `<ul class="kt-options">${item.options.map((o) => `<li>- ${e(o)}</li>`).join('')}</ul>`
        : '';
      const note = item.note ? `<p class="kt-note">NOTA: ${e(item.note)}</p>` : '';
      return `<li class="kt-item"><p class="kt-line">${item.quantity} x ${e(item.name)}</p>${options}${note}</li>`;
    })
    .join('');
  const totals = ticket.totals
    .map((t) => `<tr><td>${e(t.label)}</td><td>${e(t.value)}</td></tr>`)
    .join('');
  return [
    '<div class="kt">',
    `<p class="kt-number">${e(ticket.number)}</p>`,
    ticket.time ? `<p class="kt-time">${e(ticket.time)}</p>` : '',
    `<p class="kt-client">${e(ticket.client)}</p>`,
    ticket.prepTime ? `<p class="kt-prep">${e(ticket.prepTime)}</p>` : '',
    '<hr class="kt-rule">',
    items ? `<ul class="kt-items">${items}</ul>` : '<p>Sin detalle de productos disponible.</p>',
    '<hr class="kt-rule">',
    `<table class="kt-totals"><tbody>${totals}</tbody></table>`,
    ticket.pin ? `<p class="kt-pin">PIN de entrega: ${e(ticket.pin)}</p>` : '',
    '</div>',
  ].join('');
}
