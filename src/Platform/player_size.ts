/** The player's height for a width: 16:9. */
export function playerHeight(width: number): number {
  return (width * 9) / 16;
}
