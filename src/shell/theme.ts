/**
 * Holds the colours, spacing, corner radii and text sizes that style sheets share. Each table is
 * declared as const, so its values keep their literal types and are read-only to the compiler, and
 * the colour key type follows the table by itself. Some keys repeat a value, such as warning and
 * orderPending, and changing one leaves the other as it was.
 */
export const colors = {
  primary: '#D53C32',
  primaryDark: '#A82E26',
  primaryLight: '#FBE6E4',
  secondary: '#CC7405',
  blue: '#0071BC',
  success: '#16A34A',
  successLight: '#DCFCE7',
  warning: '#F59E0B',
  warningLight: '#FEF3C7',
  danger: '#DC2626',
  dangerLight: '#FEE2E2',
  info: '#0071BC',
  text: '#1A1A1A',
  textMuted: '#666666',
  textLight: '#9A9A9A',
  bg: '#F7F7F8',
  bgWhite: '#FFFFFF',
  bgSubtle: '#F1F1F3',
  border: '#E4E4E7',
  borderStrong: '#CACAD0',
  orderPending: '#F59E0B',
  orderAccepted: '#16A34A',
  orderPreparing: '#CC7405',
  orderReady: '#8B5CF6',
  orderOnTheWay: '#0071BC',
  orderDelivered: '#16A34A',
  orderCancelled: '#DC2626',
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const radius = { sm: 6, md: 10, lg: 14, xl: 20, full: 9999 } as const;

export const fontSize = { xs: 11, sm: 13, md: 15, lg: 17, xl: 20, xxl: 24, xxxl: 30 } as const;

export type ColorToken = keyof typeof colors;
