// Printing an order's kitchen ticket, by hand or as soon as it is accepted on this device.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';

import { printer } from '../platform/printer';
import { showAlert } from '../ui/alert';
import { buildKitchenTicket, TICKET_CSS, ticketHtml } from './kitchenTicket';
import type { OrderRecord } from './orderRecord';

export const PRINT_ON_ACCEPT_KEY = '@korvanto/print_on_accept';

/** Hands the order's ticket to the device's printing; rejects when it cannot print. */
export async function printOrderTicket(order: OrderRecord): Promise<void> {
  if (!printer) throw new Error('printing is not available');
  const ticket = buildKitchenTicket(order);
  await printer.print({ title: ticket.title, body: ticketHtml(ticket), css: TICKET_CSS });
}

/** "Imprimir ticket": prints, and says so when it could not. */
export async function printTicketOrAlert(order: OrderRecord): Promise<void> {
  if (!printer) {
    showAlert('No se puede imprimir', 'Este dispositivo no tiene impresión disponible.');
    return;
  }
  try {
    await printOrderTicket(order);
  } catch {
    showAlert('No se pudo imprimir', 'Revisa la impresora e inténtalo de nuevo.');
  }
}

type PrintSettings = {
  printOnAccept: boolean;
  loaded: boolean;
  setPrintOnAccept(on: boolean): void;
};

export const usePrintSettings = create<PrintSettings>()((set) => ({
  printOnAccept: false,
  loaded: false,
  setPrintOnAccept(on) {
    set({ printOnAccept: on, loaded: true });
    AsyncStorage.setItem(PRINT_ON_ACCEPT_KEY, on ? 'true' : 'false').catch(() => undefined);
  },
}));

let loading: Promise<void> | null = null;

/** Reads the device's setting once; a record that cannot be read leaves printing off. */
export function loadPrintSettings(): Promise<void> {
  if (usePrintSettings.getState().loaded) return Promise.resolve();
  loading ??= AsyncStorage.getItem(PRINT_ON_ACCEPT_KEY)
    .then(
      (raw) => {
        // A choice made while the record was being read wins over what was stored.
        if (!usePrintSettings.getState().loaded) {
          usePrintSettings.setState({ printOnAccept: raw === 'true', loaded: true });
        }
      },
      () => {
        usePrintSettings.setState({ loaded: true });
      },
    )
    .finally(() => {
      loading = null;
    });
  return loading;
}

// Orders whose ticket this device printed on accepting them: one copy per order, whichever screen
// accepted it.
const printedOnAccept = new Set<string>();

/** After an accept on this device: prints the ticket once, when the device is set to. */
export async function printAfterAccept(order: OrderRecord): Promise<void> {
  await loadPrintSettings();
  if (!usePrintSettings.getState().printOnAccept) return;
  const id = String(order.ord_id);
  if (printedOnAccept.has(id)) return;
  printedOnAccept.add(id);
  await printTicketOrAlert(order);
}

/** For tests: forgets what was printed and the setting read. */
export function resetTicketPrinting(): void {
  printedOnAccept.clear();
  loading = null;
  usePrintSettings.setState({ printOnAccept: false, loaded: false });
}
