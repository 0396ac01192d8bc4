// Numbers as every screen shows them: "," groups thousands, "." is the decimal point.

const DECIMAL_NOTATION = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function readDecimalText(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return DECIMAL_NOTATION.test(trimmed) ? Number(trimmed) : NaN;
}

/** The formatters' reading of a value: empty-ish values are 0, texts must be plain decimal notation. */
export function toNumber(value: unknown): number {
  if (value === undefined || value === null || value === false) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return readDecimalText(value);
  return NaN;
}

/** A backend member as a number: 0 when it is missing, empty or no finite number. */
export function numericValue(value: unknown): number {
  const n = toNumber(value);
  return Number.isFinite(n) ? n : 0;
}

// toFixed rounds the exact stored value, halves away from zero; from 1e21 on it switches to
// exponent notation, but such doubles are whole numbers and BigInt writes their digits exactly.
function toFixedExact(value: number, decimals: number): string {
  if (Math.abs(value) < 1e21) return value.toFixed(decimals);
  const digits = BigInt(value).toString();
  return decimals > 0 ? `${digits}.${'0'.repeat(decimals)}` : digits;
}

function clampDecimals(decimals: number): number {
  if (!Number.isFinite(decimals)) return 0;
  return Math.min(100, Math.max(0, Math.trunc(decimals)));
}

function group(fixed: string): string {
  const negative = fixed.startsWith('-');
  const unsigned = negative ? fixed.slice(1) : fixed;
  const point = unsigned.indexOf('.');
  const whole = point === -1 ? unsigned : unsigned.slice(0, point);
  const rest = point === -1 ? '' : unsigned.slice(point);
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ',');
  return `${negative ? '-' : ''}${grouped}${rest}`;
}

function isUsable(value: number): boolean {
  // Infinity would print as a word; it is treated like any other non-number.
  return Number.isFinite(value);
}

export type CurrencyOptions = {
  /** Off where a screen shows amounts without thousands separators (order amounts, product rows). */
  grouping?: boolean;
};

export function formatCurrency(
  value: unknown,
  symbol: string = '$',
  { grouping = true }: CurrencyOptions = {},
): string {
  const n = toNumber(value);
  if (!isUsable(n)) return `${symbol}0.00`;
  const fixed = toFixedExact(n, 2);
  return `${symbol}${grouping ? group(fixed) : fixed}`;
}

export function formatInt(value: unknown): string {
  const n = toNumber(value);
  if (!isUsable(n)) return '0';
  // Math.round takes halves upwards (-2.5 gives -2) and never shows -0.
  const rounded = Math.round(n);
  return group(toFixedExact(rounded === 0 ? 0 : rounded, 0));
}

export function formatPercent(value: unknown, decimals: number = 1): string {
  const n = toNumber(value);
  if (!isUsable(n)) return '0%';
  const scaled = n * 100;
  if (!isUsable(scaled)) return '0%';
  return `${toFixedExact(scaled, clampDecimals(decimals))}%`;
}

/** Reads a typed decimal that may use "," as its decimal point; NaN when it is no number. */
export function parseDecimal(value: unknown): number {
  if (value === undefined || value === null || value === '') return NaN;
  return readDecimalText(String(value).replace(',', '.'));
}
