// The blog's requests and rules, shared by the list and the post screens.
export * from './blog-requests';
export * from './blog-list-rules';
export { sanitizeBlogHtml, ARTICLE_URI_RULE } from './sanitize-blog-html';
export { articleLinkAction, pendingLinkFor, type ArticleLinkAction } from './article-links';
