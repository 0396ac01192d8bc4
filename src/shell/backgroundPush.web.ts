/** On the web the signed-in app's code registers it when it loads (see signedInCode.web). */
export function registerBackgroundPush(): void {}
