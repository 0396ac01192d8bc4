// Placeholder until push handling lands.
export function registerBackgroundMessageHandler(): void {}
