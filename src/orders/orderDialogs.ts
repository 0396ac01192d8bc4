export const ACCEPT_MINUTE_PRESETS: readonly number[] = [10, 15, 20, 30, 45, 60];

export const REJECT_REASONS: readonly string[] = [
  'Producto sin stock',
  'Restaurante con alta demanda',
  'Fuera de zona de cobertura',
  'Datos del pedido incorrectos',
];

export const DEFAULT_ACCEPT_MINUTES = 30;

/** The presets, with the restaurant's own default slotted in where it belongs. */
export function acceptMinuteChoices(defaultMinutes: number): number[] {
  if (ACCEPT_MINUTE_PRESETS.includes(defaultMinutes)) return [...ACCEPT_MINUTE_PRESETS];
  return [...ACCEPT_MINUTE_PRESETS, defaultMinutes].sort((a, b) => a - b);
}

/** Marks the free-text choice among the reject reasons. */
export const CUSTOM_REASON = Symbol('custom-reason');

/** Empty while nothing is chosen, a fixed reason, or the free-text mark. */
export type RejectChoice = string | typeof CUSTOM_REASON;

export function effectiveRejectReason(choice: RejectChoice, customText: string): string {
  return choice === CUSTOM_REASON ? customText.trim() : choice;
}
