// The blog list's module, loaded lazily by the route table.
export { BlogListScreen, BlogListScreen as default } from './blog-list-screen';
export { BlogPostCard } from './blog-post-card';
