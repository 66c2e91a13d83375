/**
 * A page cannot close its own tab, so the app starts afresh instead: a new load of its home
 * address, which begins on the landing page, then the home tab, with nothing of this run in
 * memory.
 */
export function exitApp(): void {
  window.location.replace('/');
}
