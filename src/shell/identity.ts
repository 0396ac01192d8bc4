/** How the phone knows the app: the registered root name and the name users see. */
export const APP_IDENTITY = {
  name: 'korvanto',
  displayName: 'Zamvio Restaurante',
} as const;
