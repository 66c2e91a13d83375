import { lazy, Suspense } from 'react';

import type { ArticleBodyProps } from './article_body_types';

// The Markdown parser and renderer are only needed on an article's page, so they load with it.
const LazyMarkdown = lazy(() => import('./article_markdown'));

/** The article body, rendered: headings, lists, quotes and links that open on the phone. */
export function ArticleBody(props: ArticleBodyProps) {
  return (
    <Suspense fallback={null}>
      <LazyMarkdown {...props} />
    </Suspense>
  );
}
