// The blog post's module, loaded lazily by the route table.
export { BlogPostScreen, BlogPostScreen as default } from './blog-post-screen';
export { RelatedPostsCarousel } from './related-posts-carousel';
export { ExternalLinkConfirmModal } from './external-link-confirm-modal';
