/**
 * The landing page's first frame lies under the crest that index.html paints before the bundle
 * has run: that crest stays until the app leaves the landing page.
 */
export function landingDrawn(): void {}

/**
 * Takes away the crest that index.html paints before the bundle has run, once the app has left
 * its landing page (whose own crest it covered until then) or shows its start-up failure.
 */
export function hideSplash(): void {
  document.getElementById('corvane-splash')?.remove();
}
