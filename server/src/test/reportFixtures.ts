import type { ReportOrder, ReportParams } from '../reports/figures';

type Line = ReportOrder['lines'][number];

/** Report parameters for March 2024 in UTC, by day; a case overrides what it is about. */
export const reportParams = (overrides: Partial<ReportParams> = {}): ReportParams => ({
  start: Date.parse('2024-03-01T00:00:00.000Z'),
  end: Date.parse('2024-03-31T23:59:59.999Z'),
  timezone: 'UTC',
  granularity: 'day',
  dateBy: 'created',
  includeCancelled: false,
  sort: 'orders',
  limit: 10,
  offset: 0,
  ...overrides,
});

/** A delivered order of client 1 with no times but its creation; food is the sum of its lines. */
export const reportOrder = (
  overrides: Partial<ReportOrder> & Pick<ReportOrder, 'id'>,
): ReportOrder => {
  const lines = overrides.lines ?? [];
  const clientId = overrides.clientId ?? 1;
  return {
    number: overrides.id,
    state: 'delivered',
    clientId,
    clientName: `C${clientId}`,
    clientEmail: null,
    createdAt: Date.parse('2024-03-05T12:00:00.000Z'),
    acceptedAt: null,
    readyAt: null,
    assignedAt: null,
    onTheWayAt: null,
    deliveredAt: null,
    cancelledAt: null,
    foodCents: lines.reduce((sum, l: Line) => sum + l.totalCents, 0),
    commissionCents: 0,
    ...overrides,
    lines,
  };
};
