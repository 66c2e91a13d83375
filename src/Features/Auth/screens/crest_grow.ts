/** How long the landing page's crest takes to grow from nothing to full size. */
export const crestGrowMs = 800;

export interface GrowingCrestProps {
  /** When the landing page was first drawn (`Date.now()`). */
  startedAt: number;
  /** The crest's box; the crest is centred in it and scaled down to fit. */
  width: number;
  height: number;
}
