/**
 * A page cannot close its own tab, so the app starts afresh instead: a new load of its own
 * address, which begins on the landing page with nothing of this run in memory.
 */
export function exitApp(): void {
  window.location.replace(window.location.pathname);
}
