/*
 * Derives what a banner shows from a permission report and two view flags: its form, heading, row
 * states and one-line text. The functions keep no state, so a changed report or flag shows only
 * when they are called again.
 */
import type { PermissionItem, PermissionReport } from './readiness';

export type BannerFlags = { expanded: boolean; hidden: boolean };

/** Done rows show no hint and no button; recommendations may be dismissed. */
export type RowState = 'done' | 'recommendation' | 'missing';

export const DISMISS_TEXT = 'Ya lo configuré — no mostrar de nuevo';

export function rowState(item: PermissionItem): RowState {
  // Tested first so that an unmet recommendation never reads as missing, in step with reportOf,
  // which leaves it out of blockingMissing.
  if (item.recommendedOnly) return item.ok ? 'done' : 'recommendation';
  return item.ok ? 'done' : 'missing';
}

export function hasOpenRecommendation(report: PermissionReport): boolean {
  return report.items.some((item) => item.recommendedOnly && !item.ok);
}

export function bannerForm(
  report: PermissionReport | null,
  { expanded, hidden }: BannerFlags,
): 'none' | 'card' | 'line' {
  if (!report) return 'none';
  const missing = report.blockingMissing.length > 0;
  // Hidden wins: with one item missing and hidden true this gives 'line', whose text still warns.
  // With nothing missing, the card needs expanded.
  return !hidden && (missing || expanded) ? 'card' : 'line';
}

export function cardHead(missing: boolean) {
  return missing
    ? {
        sign: '\u26A0\uFE0F',
        title: 'Faltan permisos para recibir pedidos',
        subtitle:
          'Otorga lo siguiente para que las alertas suenen siempre, incluso con la app cerrada.',
      }
    : {
        sign: '🔔',
        title: 'Estado de notificaciones',
        subtitle: 'Todo lo necesario está activo. Esto es para verificación/soporte.',
      };
}

export function lineText(report: PermissionReport): string {
  if (report.blockingMissing.length > 0) {
    return '\u26A0\uFE0F Faltan permisos para recibir pedidos — toca para ver';
  }
  // Nothing blocks here, so an open recommendation only extends the success text.
  const recommended = hasOpenRecommendation(report) ? ' · revisar recomendados' : '';
  return `✓ Notificaciones y alarma configuradas${recommended} — ver estado`;
}
