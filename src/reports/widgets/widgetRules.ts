/*
 * Holds the display rules of the report widgets apart from their drawing: badge colours for a
 * tone, the text of a key figure, and the bars of a ranking. They accept loose input and fall back
 * to something that can be drawn.
 */
import { numericValue } from '../../ui/format';
import { colors } from '../../shell/theme';

export type Tone = 'good' | 'warn' | 'bad' | 'neutral';

export type MetricValue = { label: string; value: string; tone?: Tone | string | null };

export type MetricRow = {
  key?: string | number;
  rank?: number;
  title: string;
  subtitle?: string;
  metrics?: MetricValue[];
};

export type RankingItem = {
  key?: string | number;
  title: string;
  subtitle?: string;
  value: unknown;
  displayValue?: string | null;
};

const TONES: Record<Tone, { background: string; text: string }> = {
  good: { background: colors.successLight, text: colors.success },
  warn: { background: colors.warningLight, text: colors.warning },
  bad: { background: colors.dangerLight, text: colors.danger },
  neutral: { background: colors.bgSubtle, text: colors.text },
};

export function toneColors(tone: unknown): { background: string; text: string } {
  // The own-property test keeps inherited names such as 'toString' from being taken for a tone.
  return typeof tone === 'string' && Object.prototype.hasOwnProperty.call(TONES, tone)
    ? TONES[tone as Tone]
    : TONES.neutral;
}

/** A key figure's text: "—" when there is no value; 0 goes through the formatter. */
export function kpiText(value: unknown, formatter?: (value: unknown) => string): string {
  if (value === undefined || value === null || value === '') return '—';
  return formatter ? formatter(value) : String(value);
}

export type RankingBar = { item: RankingItem; position: number; fill: number; text: string };

export function rankingBars(
  items: readonly RankingItem[] | null | undefined,
  max: number,
): RankingBar[] {
  // A negative max would make slice count from the end, so it is raised to 0.
  const taken = (items ?? []).slice(0, Math.max(0, max));
  // Starting from 0 keeps the top from going negative; when it stays 0, the fill below skips the
  // division.
  const top = taken.reduce((m, item) => Math.max(m, numericValue(item.value)), 0);
  return taken.map((item, i) => {
    const value = numericValue(item.value);
    // Null counts as not given, but an empty display text is kept and shown.
    const shown = item.displayValue ?? undefined;
    return {
      item,
      position: i + 1,
      fill: top > 0 ? Math.min(1, Math.max(0, value / top)) : 0,
      text: shown !== undefined ? shown : String(item.value),
    };
  });
}
