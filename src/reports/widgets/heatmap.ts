import { numericValue } from '../../ui/format';
import { colors } from '../../shell/theme';
import type { HourCountRow } from '../../api/dashboard';

export const HOURS = 24;

export type HeatGroup = { name: string; counts: number[]; max: number };

/** Groups the rows by restaurant in order of first appearance; bad hours count nothing. */
export function groupHourRows(rows: readonly HourCountRow[] | null | undefined): HeatGroup[] {
  const groups = new Map<string, number[]>();
  for (const row of (rows ?? []).map((r) => r ?? {})) {
    const name = row.res_name ? String(row.res_name) : 'Restaurante';
    let counts = groups.get(name);
    if (!counts) {
      counts = new Array<number>(HOURS).fill(0);
      groups.set(name, counts);
    }
    const hour =
      typeof row.hour_0_23 === 'string' && row.hour_0_23.trim() === ''
        ? NaN
        : Number(row.hour_0_23 ?? NaN);
    if (Number.isInteger(hour) && hour >= 0 && hour < HOURS)
      counts[hour] += numericValue(row.orders);
  }
  return [...groups.entries()].map(([name, counts]) => ({
    name,
    counts,
    max: Math.max(1, ...counts),
  }));
}

export type HeatCell = { background: string; opacity: number; textColor: string | null };

// The primary colour, #D53C32, at the cell's strength.
const HEAT_RGB = '213, 60, 50';

export function heatCell(count: number, max: number): HeatCell {
  if (!(count > 0)) return { background: colors.bgSubtle, opacity: 0, textColor: null };
  const ratio = count / max;
  // Rounded so that the busiest hour reads 0.88, not 0.8799999.
  const opacity = Math.round((0.18 + 0.7 * ratio) * 1000) / 1000;
  return {
    background: `rgba(${HEAT_RGB}, ${opacity})`,
    opacity,
    textColor: ratio > 0.55 ? '#FFFFFF' : colors.text,
  };
}

export const hourLabel = (hour: number) => (hour % 3 === 0 ? String(hour).padStart(2, '0') : '');

export const HEAT_CELL = 26;
export const HEAT_GAP = 2;

export type HeatLayout = { perRow: number; cell: number };

const rowWidth = (cells: number, cell: number) => cells * cell + (cells - 1) * HEAT_GAP;

/**
 * The whole day in the width at hand, never behind a sideways scroll: one row of 24 hours where
 * it fits, else two rows of 12 (00–11 and 12–23), with the cells made smaller when even 12 do not
 * fit. A width not measured yet gets two rows of full-size cells.
 */
export function heatLayout(width: number): HeatLayout {
  if (!(width > 0)) return { perRow: HOURS / 2, cell: HEAT_CELL };
  if (width >= rowWidth(HOURS, HEAT_CELL)) return { perRow: HOURS, cell: HEAT_CELL };
  const perRow = HOURS / 2;
  const fitting = Math.floor((width - (perRow - 1) * HEAT_GAP) / perRow);
  return { perRow, cell: Math.max(1, Math.min(HEAT_CELL, fitting)) };
}

/** The hours of each row of cells, in order. */
export function heatRows(perRow: number): number[][] {
  const rows: number[][] = [];
  for (let start = 0; start < HOURS; start += perRow) {
    rows.push(Array.from({ length: Math.min(perRow, HOURS - start) }, (_, i) => start + i));
  }
  return rows;
}
