/** What the article body takes, shared by its loader and the lazily loaded renderer. */
export interface ArticleBodyProps {
  /** The article body in Markdown. */
  markdown: string;
}
