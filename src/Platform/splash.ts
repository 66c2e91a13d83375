/**
 * Takes away the start-up picture once the app has left its landing page. On a phone the system
 * splash screen is gone by the time the first page draws, so there is nothing to take away.
 */
export function hideSplash(): void {}
