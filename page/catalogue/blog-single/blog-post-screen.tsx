// One article of the blog. Its HTML is sanitised before it is shown; its links leave the
// app only through the system browser, after the user confirms.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Link, useParams } from 'react-router';
import { Button } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import { IconArrowRight } from '@tabler/icons-react';
import { mobileV2Api } from '../../core/api/api-client';
import { getBridgeOperation } from '../../core/bridge/desktop-bridge';
import { isExternalWebUrl } from '../../core/records/external-url';
import { isRecord } from '../../core/records/value-readers';
import { Spinner } from '../../ui/title-cards';
import type { CatalogueClient } from '../genres/genre-queries';
import {
  BLOG_POST_STALE_MS,
  blogPostQueryKey,
  fetchBlogPost,
  pendingLinkFor,
  sanitizeBlogHtml,
  type BlogPost,
} from '../blog';
import { ExternalLinkConfirmModal } from './external-link-confirm-modal';
import { RelatedPostsCarousel } from './related-posts-carousel';
import './blog-post.css';

export const BLOG_ROUTE = '/blog';
/**
 * The value of `MouseEvent.button` for the middle button.
 */
const MIDDLE_BUTTON = 1;
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The answer's HTML is sanitised, put into the article and watched by one listener. A click there
 * stores an address in `pending`, which opens the dialog, and only `confirm` hands that address to
 * the host.
 */
export function BlogPostScreen({ api = mobileV2Api }: { api?: CatalogueClient }) {
  const { id = '' } = useParams();
  const query = useQuery({
    queryKey: blogPostQueryKey(id),
    queryFn: () => fetchBlogPost(api, id),
    enabled: id !== '',
    staleTime: BLOG_POST_STALE_MS,
  });
  // Null stands for a failed request, a body without a `data` record and a request not yet
  // answered alike; the views below tell loading from missing.
  const post: BlogPost | null =
    !query.isError && isRecord(query.data) && isRecord(query.data.data) ? (query.data.data as BlogPost) : null;
  // Sanitises again only when the content changes, so opening or closing the dialog costs no
  // second pass.
  const article = useMemo(() => sanitizeBlogHtml(post?.content), [post?.content]);
  // The address awaiting confirmation; null means the dialog is closed.
  const [pending, setPending] = useState<string | null>(null);
  const articleRef = useRef<HTMLDivElement>(null);

  // One listener on the article for plain, modified and middle clicks alike: a modified
  // or middle click would otherwise ask for a new window and skip the confirmation.
  useEffect(() => {
    const container = articleRef.current;
    // While loading there is no article element to listen on. The effect depends on `post`, so it
    // runs again once the article is drawn.
    if (!container || post === null) return undefined;
    const onClick = (event: MouseEvent) => {
      // `auxclick` also fires for the right button, which must keep its usual behaviour.
      if (event.type === 'auxclick' && event.button !== MIDDLE_BUTTON) return;
      // The target may be an image or other element inside the link, so the handler climbs to the
      // nearest anchor.
      const target = event.target instanceof Element ? event.target : null;
      const anchor = target?.closest('a');
      // `closest` can climb past the article, so an anchor found outside it is ignored.
      if (!anchor || !container.contains(anchor)) return;
      const href = anchor.getAttribute('href');
      if (href === null || href.trim() === '') return;
      // Prevented before the address is judged, so a link that `pendingLinkFor` turns down does
      // not move the app's window either.
      event.preventDefault();
      const link = pendingLinkFor(href);
      if (link !== null) setPending(link);
    };
    container.addEventListener('click', onClick);
    container.addEventListener('auxclick', onClick);
    // Takes both listeners off before the effect runs again; otherwise clicks would be handled by
    // outdated copies too.
    return () => {
      container.removeEventListener('click', onClick);
      container.removeEventListener('auxclick', onClick);
    };
  }, [post, article]);

  const confirm = useCallback(async () => {
    const link = pending;
    try {
      const openExternal = getBridgeOperation('system', 'openExternal');
      // The address is checked once more right before it leaves the app. Where the host offers no
      // such operation nothing opens and the dialog just closes.
      if (link !== null && isExternalWebUrl(link) && openExternal) await openExternal(link);
    } catch {
      // The host refused or failed; the dialog closes all the same.
    } finally {
      // Runs after the awaited call, so the dialog stays until the host has answered or refused.
      setPending(null);
    }
  }, [pending]);

  // A disabled query stays pending, so without the id check an empty id would show the spinner
  // forever instead of the missing view.
  if (query.isPending && id !== '') {
    return (
      <div className="lv-blog-post lv-blog-post--loading" dir="rtl" data-screen="BlogPostScreen">
        <Spinner type="bubbles" color="#ffffff" />
      </div>
    );
  }
  if (post === null) {
    return (
      <div className="lv-blog-post lv-blog-post--missing" dir="rtl" data-screen="BlogPostScreen">
        <p>مطلب مورد نظر پیدا نشد.</p>
        <Button component={Link} to={BLOG_ROUTE} variant="light">
          بازگشت به وبلاگ
        </Button>
      </div>
    );
  }
  // Prefers the full picture, the reverse of the list's card, with the small one as a reserve.
  const picture = textOf(post.thumbnail_full) || textOf(post.thumbnail);
  // A value that is no list gives no carousel, and entries that are not records are dropped.
  const related = Array.isArray(post.related_posts) ? post.related_posts.filter(isRecord) : [];
  return (
    <div className="lv-blog-post" dir="rtl" data-screen="BlogPostScreen">
      <div className="lv-blog-post__column">
        <Link to={BLOG_ROUTE} className="lv-blog-post__back">
          <IconArrowRight size={16} aria-hidden />
          بازگشت به لیست مطالب
        </Link>
        <h1 className="lv-blog-post__title">{textOf(post.title)}</h1>
        <span className="lv-blog-post__date">{textOf(post.date_persian) || textOf(post.date)}</span>
        {picture !== '' ? <img className="lv-blog-post__image" src={picture} alt={textOf(post.title)} /> : null}
        {/* The only HTML of the service that is ever rendered, and only after sanitising. */}
        <div
          ref={articleRef}
          className="lv-blog-post__article"
          data-testid="blog-article"
          dangerouslySetInnerHTML={{ __html: article }}
        />
        {related.length > 0 ? <RelatedPostsCarousel posts={related} /> : null}
      </div>
      <ExternalLinkConfirmModal
        opened={pending !== null}
        onCancel={() => setPending(null)}
        onConfirm={() => void confirm()}
      />
    </div>
  );
}

export default BlogPostScreen;
