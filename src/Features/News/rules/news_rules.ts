import type { ServerDateTime } from '@/Common/Api/date_time';
import { groupByMonth } from '@/Common/Api/month_grouping';
import { firstImageUrl, type NewsDatum } from '@/Models/news_model';

/**
 * Sorts `articles` in place by publication, newest first, and groups them by the month they
 * were published in, as held: newest month first.
 */
export function groupNewsByMonth(articles: NewsDatum[]): Map<string, NewsDatum[]> {
  return groupByMonth(articles, (article) => article.attributes.publishedAt);
}

/** One month of the list, as the section list draws it: a closed month lists no rows. */
export interface NewsSection {
  title: string;
  open: boolean;
  data: readonly NewsDatum[];
}

export function newsSections(
  groups: ReadonlyMap<string, readonly NewsDatum[]>,
  closed: ReadonlySet<string>,
): NewsSection[] {
  return [...groups].map(([title, articles]) => {
    const open = !closed.has(title);
    return { title, open, data: open ? articles : [] };
  });
}

/** "Posted on 05 March, 2024.": the day as held, never moved to the phone's zone. */
export function postedOn(publishedAt: ServerDateTime): string {
  return `Posted on ${publishedAt.format('dd MMMM, yyyy')}.`;
}

// A scheme, as in "https:" or "mailto:"; a link without one has nowhere to go on a phone.
const withScheme = /^[a-z][a-z0-9+.-]*:/i;

/** Where a Markdown link goes, or null for a link without a target, which does nothing. */
export function linkTarget(href: string | undefined): string | null {
  const target = href?.trim() ?? '';
  return withScheme.test(target) ? target : null;
}

/** What the article page is opened with: the article's id and what the page shows of it. */
export function newsDetailsArgs(article: NewsDatum) {
  const { title, content, publishedAt } = article.attributes;
  return { id: article.id, title, content, imageUrl: firstImageUrl(article) ?? '', publishedAt };
}

/** What a screen reader says for an article row: the title and the start of the text, as shown. */
export function newsTileLabel(article: NewsDatum): string {
  return `${article.attributes.title}, ${article.attributes.content}`;
}
