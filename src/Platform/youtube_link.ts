/** What a YouTube video id is made of. */
const idPart = '([_\\-a-zA-Z0-9]{11})';

// The link forms the service hands out, HTTPS only; whatever follows the id is ignored.
const linkForms: readonly RegExp[] = [
  new RegExp(`^https://(?:www\\.|m\\.|music\\.)?youtube\\.com/watch\\?v=${idPart}`),
  new RegExp(`^https://(?:www\\.|m\\.)?youtube\\.com/shorts/${idPart}`),
  new RegExp(`^https://(?:www\\.|m\\.)?youtube(?:-nocookie)?\\.com/embed/${idPart}`),
  new RegExp(`^https://youtu\\.be/${idPart}`),
];

/**
 * The 11-character video id of a YouTube address, or undefined when none can be taken from it.
 * A text of 11 characters without "http" is taken as the id itself.
 */
export function convertUrlToId(url: string): string | undefined {
  if (url.length === 11 && !url.includes('http')) return url;
  const trimmed = url.trim();
  for (const form of linkForms) {
    const match = form.exec(trimmed);
    if (match?.[1] !== undefined) return match[1];
  }
  return undefined;
}
