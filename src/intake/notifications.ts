// Placeholder until the notification channel lands.
export async function ensureOrdersChannel(): Promise<void> {}
