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
