// One article in the blog's grid. The excerpt is shown as text, never as HTML.
import { memo } from 'react';
import { Link } from 'react-router';
import { Card, Skeleton } from '@mantine/core';
import { blogPostPath } from '../../core/routes/entity-paths';
import { stripHtml, type BlogPostSummary } from '../blog';

/**
 * The service's fields are untyped; a number, null or missing value becomes '' and so falls
 * through the `||` chains below.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Memoised because each keystroke in the search box renders the whole list screen again; a card
 * whose `post` is the same object is skipped.
 */
export const BlogPostCard = memo(function BlogPostCard({ post }: { post: BlogPostSummary }) {
  const title = textOf(post.title);
  // Takes the small picture first and the full one when it is missing. With neither, an empty box
  // of the same class takes the image's place.
  const picture = textOf(post.thumbnail) || textOf(post.thumbnail_full);
  return (
    <Link to={blogPostPath(post.id)} className="lv-blog-card" data-testid="blog-post-card">
      <Card padding={0} radius="md" className="lv-blog-card__box">
        {picture !== '' ? (
          <img className="lv-blog-card__image" src={picture} alt={title} loading="lazy" />
        ) : (
          <div className="lv-blog-card__image" />
        )}
        <div className="lv-blog-card__body">
          <span className="lv-blog-card__date">{textOf(post.date_persian) || textOf(post.date)}</span>
          <h3 className="lv-blog-card__title">{title}</h3>
          <p className="lv-blog-card__excerpt">{stripHtml(post.excerpt)}</p>
        </div>
      </Card>
    </Link>
  );
});

/**
 * Shares the card's outer class but is no link, so nothing can be opened while loading.
 */
export function BlogPostCardSkeleton() {
  return (
    <div className="lv-blog-card" data-testid="blog-card-skeleton">
      <Skeleton height={170} radius="md" />
      <Skeleton height={14} mt={10} width="40%" />
      <Skeleton height={18} mt={8} width="85%" />
      <Skeleton height={12} mt={8} width="95%" />
    </div>
  );
}
