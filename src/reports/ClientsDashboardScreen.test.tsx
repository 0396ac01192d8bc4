/*
 * Renders the clients report against spied API calls and checks what each section shows while its
 * request is waiting, answered or failed. Most of the control lies in the table: its requests
 * queue up in a list, and a test resolves them one at a time to look at the screen in between. The
 * figures, the series and the ranking answer at once unless a test replaces them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { customersDashboardApi } from '../api/dashboard';
import { makeQueryClient } from '../test/queryWrapper';
import { ClientsDashboardScreen } from './ClientsDashboardScreen';
import type { DashParams } from './filters';
import { apiFailure } from '../orders/testing';
import { reportScreen } from './testing';

// Puts the real API functions back, so each test has to install its own answers before it renders.
afterEach(() => jest.restoreAllMocks());

/**
 * 45 clients make two full pages of 20 and a last one of 5, which covers both the middle and the
 * end of the paging.
 */
const clients = Array.from({ length: 45 }, (_, i) => ({
  cli_id: i + 1,
  cli_name: `Cliente ${i + 1}`,
  cli_email: `c${i + 1}@x.ec`,
  orders: 2,
  sales: 10,
}));

type Pending = { limit: number; offset: number; resolve: () => void };

/** The table answers only when the test lets it, so the "Cargando…" state can be seen. */
function serveTable() {
  const pending: Pending[] = [];
  jest.spyOn(customersDashboardApi, 'table').mockImplementation(
    (p: DashParams) =>
      new Promise((resolve) => {
        // Each request is recorded with its limit and offset at the moment it is made, so the
        // length of the list also tells how many requests were sent.
        pending.push({
          limit: p.limit,
          offset: p.offset,
          resolve: () =>
            resolve({ items: clients.slice(p.offset, p.offset + p.limit), total: clients.length }),
        });
      }),
  );
  return pending;
}

function answerFigures() {
  jest
    .spyOn(customersDashboardApi, 'kpis')
    .mockResolvedValue({ totals: { sales: 450, new_clients: 0, cancellation_rate: null } });
  // The bucket carries no new_clients on purpose, so that the chart has to fall back to
  // unique_clients.
  jest.spyOn(customersDashboardApi, 'series').mockResolvedValue({
    series: [{ bucket: '2024-03-05T05:00:00.000Z', sales: 5, unique_clients: 3 }],
  });
  jest.spyOn(customersDashboardApi, 'ranking').mockResolvedValue([
    { cli_id: 1, cli_name: 'Ana', orders: 1234, sales: 99 },
    { cli_id: 2, cli_name: '', cli_email: 'bob@x.ec', sales: 5 },
  ]);
}

describe('ClientsDashboardScreen', () => {
  it('appends the next 20 with "Cargar más", keeping the rows shown while they load', async () => {
    answerFigures();
    const pending = serveTable();
    render(reportScreen(makeQueryClient(), ClientsDashboardScreen));
    expect(await screen.findByText('$450.00')).toBeTruthy();
    expect(screen.getByText('Cargando…')).toBeTruthy();
    // Resolving inside act lets the query and the redraw settle before the rows are counted.
    await act(async () => pending[0].resolve());
    expect(screen.getAllByTestId('client-row')).toHaveLength(20);
    expect(screen.getByText('Clientes (45)')).toBeTruthy();

    fireEvent.press(screen.getByText('Cargar más'));
    // The button says it is loading; the rows and the count stay.
    expect(await screen.findByText('Cargando…')).toBeTruthy();
    expect(pending[1]).toMatchObject({ limit: 20, offset: 20 });
    expect(screen.getAllByTestId('client-row')).toHaveLength(20);
    expect(screen.getByText('Clientes (45)')).toBeTruthy();
    // A second tap while the page loads asks for nothing more.
    fireEvent.press(screen.getByText('Cargando…'));
    // Still two entries, the first page and the second: the extra tap added none.
    expect(pending).toHaveLength(2);
    await act(async () => pending[1].resolve());
    expect(screen.getAllByTestId('client-row')).toHaveLength(40);
    expect(screen.getByText('Cliente 40')).toBeTruthy();

    fireEvent.press(screen.getByText('Cargar más'));
    expect(pending[2]).toMatchObject({ limit: 20, offset: 40 });
    await act(async () => pending[2].resolve());
    expect(screen.getAllByTestId('client-row')).toHaveLength(45);
    // Offset 40 plus the last 5 rows reaches the total of 45, so no further page is offered.
    expect(screen.queryByText('Cargar más')).toBeNull();

    // Applying the sheet starts the table again from 20.
    fireEvent.press(screen.getByTestId('report-filters'));
    fireEvent.press(screen.getByText('7 días'));
    fireEvent.press(screen.getByText('Aplicar'));
    // The changed period starts a new request at offset 0 rather than going on from 45, and the 45
    // rows shown give way to the first 20.
    await act(async () => pending[pending.length - 1].resolve());
    expect(pending[pending.length - 1]).toMatchObject({ limit: 20, offset: 0 });
    expect(screen.getAllByTestId('client-row')).toHaveLength(20);
  });

  it('shows the ranking with its fallbacks and never sends the order list filters', async () => {
    answerFigures();
    serveTable();
    render(reportScreen(makeQueryClient(), ClientsDashboardScreen));
    expect(await screen.findByText('1,234 pedidos')).toBeTruthy();
    // The table is still waiting here, so this text and the email below come from the ranking
    // entry with the empty name, not from a table row.
    expect(screen.getByText('Cliente')).toBeTruthy();
    expect(screen.getByText('bob@x.ec')).toBeTruthy();
    // The series without new clients plots its unique clients.
    expect(screen.getByText('máx 3')).toBeTruthy();
    const [params] = (customersDashboardApi.kpis as jest.Mock).mock.calls[0];
    // An exact count of keys catches an order list filter that slips into the request, which
    // toMatchObject alone would let pass.
    expect(Object.keys(params)).toHaveLength(9);
    expect(params).toMatchObject({ dateBy: 'delivered', limit: 10 });
  });

  it('shows the page as soon as the ranking alone has answered', async () => {
    // A promise that never settles keeps these three requests loading for the whole test.
    const never = () => new Promise<never>(() => undefined);
    jest.spyOn(customersDashboardApi, 'kpis').mockImplementation(never);
    jest.spyOn(customersDashboardApi, 'series').mockImplementation(never);
    jest.spyOn(customersDashboardApi, 'table').mockImplementation(never);
    jest
      .spyOn(customersDashboardApi, 'ranking')
      .mockResolvedValue([{ cli_id: 1, cli_name: 'Ana' }]);
    render(reportScreen(makeQueryClient(), ClientsDashboardScreen));
    expect(screen.getByTestId('report-loading')).toBeTruthy();
    expect(await screen.findByText('Ana')).toBeTruthy();
    // One dash for each of the seven figure cards, since the figures have not answered.
    expect(screen.getAllByText('—')).toHaveLength(7);
    expect(screen.getByText('Sin datos')).toBeTruthy();
    expect(screen.getByText('Cargando…')).toBeTruthy();
  });

  it('shows "—", "Sin datos" and an empty table when every report fails', async () => {
    for (const name of ['kpis', 'series', 'ranking', 'table'] as const) {
      jest.spyOn(customersDashboardApi, name).mockRejectedValue(apiFailure(500));
    }
    render(reportScreen(makeQueryClient(), ClientsDashboardScreen));
    expect(await screen.findByText('Sin clientes en el periodo')).toBeTruthy();
    expect(screen.getAllByText('—')).toHaveLength(7);
    // Once for the chart and once for the ranking. In the test above it appears once, because the
    // ranking had a row.
    expect(screen.getAllByText('Sin datos')).toHaveLength(2);
    // With no page there is no total, so the title carries no count in brackets.
    expect(screen.getByText('Clientes')).toBeTruthy();
  });
});
