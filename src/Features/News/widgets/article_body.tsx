import { lazyPiece } from '@/Platform/lazy_piece';

import type { ArticleBodyProps } from './article_body_types';

// The Markdown parser and renderer are only needed on an article's page, so they load with it.
const LazyMarkdown = lazyPiece(() => import('./article_markdown'));

/** The article body, rendered: headings, lists, quotes and links that open on the phone. */
export function ArticleBody(props: ArticleBodyProps) {
  return <LazyMarkdown {...props} />;
}
