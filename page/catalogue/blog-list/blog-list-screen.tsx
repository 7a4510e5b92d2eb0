// The blog's paged grid. Page, category and search live in the route's query, so Back
// and Forward walk through what the user chose.
import { useEffect, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { Pill, TextInput, Transition, UnstyledButton } from '@mantine/core';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { IconNews, IconSearch, IconX } from '@tabler/icons-react';
import { mobileV2Api } from '../../core/api/api-client';
import { LoadingOverlay } from '../../ui/loading-overlay';
import { Pagination } from '../../ui/pagination';
import type { CatalogueClient } from '../genres/genre-queries';
import { scrollListTop } from '../shared/scroll-top';
import {
  BLOG_CATEGORIES_STALE_MS,
  BLOG_CATEGORY_SAMPLE,
  BLOG_LIST_PER_PAGE,
  BLOG_LIST_STALE_MS,
  blogCategoriesQueryKey,
  blogListQueryKey,
  changeBlogQuery,
  deriveCategories,
  fetchBlogList,
  readBlogRouteState,
  totalPagesOf,
  visiblePosts,
} from '../blog';
import { BlogPostCard, BlogPostCardSkeleton } from './blog-post-card';
import { ScreenHeader } from '../screen-header';
import './blog-list.css';

export const BLOG_ROUTE = '/blog';
/**
 * Quiet time after the last keystroke before the search goes into the URL.
 */
export const SEARCH_DELAY_MS = 500;
export const SKELETON_CARDS = 6;

/**
 * The URL owns page, category and search, and both the list request and the pager read from it.
 * `input` is the one local copy: it runs ahead of the URL while the user types, and the two
 * effects below bring the sides together again.
 */
export function BlogListScreen({ api = mobileV2Api }: { api?: CatalogueClient }) {
  const [query] = useSearchParams();
  const navigate = useNavigate();
  const screenRef = useRef<HTMLDivElement>(null);
  const { page, catId, search } = readBlogRouteState(query);
  // The text form serves as an effect dependency because strings compare by value, so the timer
  // restarts only when the query really differs.
  const queryText = query.toString();
  const [input, setInput] = useState(search);

  // Back and Forward bring another search; the box follows it, unless it already says the
  // same (a trailing blank the user just typed stays).
  useEffect(() => {
    setInput((current) => (current.trim() === search ? current : search));
  }, [search]);

  useEffect(() => {
    // Each keystroke clears the previous timer, so one navigation follows a burst of typing. A
    // change of the URL restarts it as well, so the typed text is merged into the current category
    // and not an older one.
    const timer = setTimeout(() => {
      const typed = input.trim();
      // Stops when the URL already holds the text, as after this effect's own navigation, a Back
      // or a restored word. Without it each of these would add a needless history entry.
      if (typed === search) return;
      navigate({ pathname: BLOG_ROUTE, search: changeBlogQuery(new URLSearchParams(queryText), { search: typed }) });
    }, SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [input, queryText, search, navigate]);

  // Changes of filter leave `keepPage` false and land on page 1, since page 3 of one category may
  // not exist in another. The pager passes true so that the page it names survives.
  const go = (changes: Record<string, string>, keepPage = false) =>
    navigate({ pathname: BLOG_ROUTE, search: changeBlogQuery(query, changes, keepPage) });

  // With the previous data kept as placeholder, a new page or filter leaves the old cards in place
  // under the overlay until the answer comes.
  const list = useQuery({
    queryKey: blogListQueryKey(page, catId, search),
    queryFn: () => fetchBlogList(api, page, BLOG_LIST_PER_PAGE, catId, search),
    staleTime: BLOG_LIST_STALE_MS,
    placeholderData: keepPreviousData,
  });
  // Asks for page 1 without category or search, whatever the URL says, so the row of pills does
  // not shrink to the chosen category.
  const sample = useQuery({
    queryKey: blogCategoriesQueryKey,
    queryFn: () => fetchBlogList(api, 1, BLOG_CATEGORY_SAMPLE, '', ''),
    staleTime: BLOG_CATEGORIES_STALE_MS,
  });

  // An error wins over data still held from an earlier fetch, so a failed list shows the empty
  // text and no pager.
  const pageData = list.isError ? null : list.data;
  const posts = visiblePosts(pageData, search);
  const totalPages = totalPagesOf(pageData);
  const categories = sample.isError ? [] : deriveCategories(sample.data);
  // Looks at the typed text and not the URL's, so the clear button appears at the first letter and
  // not 500 ms later. Blanks alone do not count.
  const filtered = catId !== '' || input.trim() !== '';
  // Placeholder data ends the pending state, so the skeletons show when there is no earlier list
  // to keep.
  const firstLoad = list.isPending;

  return (
    <div className="lv-blog" dir="rtl" data-screen="BlogListScreen" ref={screenRef}>
      <ScreenHeader icon={<IconNews size={22} aria-hidden />} title="وبلاگ" />

      <div className="lv-blog__search">
        <TextInput
          className="lv-blog__input"
          leftSection={<IconSearch size={18} aria-hidden />}
          placeholder="جستجو در مطالب وبلاگ..."
          value={input}
          onChange={(event) => setInput(event.currentTarget.value)}
        />
        <Transition mounted={filtered} transition="slide-right" duration={200}>
          {(styles) => (
            <UnstyledButton
              style={styles}
              className="lv-blog__clear"
              onClick={() => {
                // The box must be emptied here as well. If its text was not sent yet, the URL's
                // search stays '' and the first effect does not run, so the timer would bring the
                // old text back.
                setInput('');
                go({ search: '', cat_id: '' });
              }}
            >
              <IconX size={16} aria-hidden />
              پاک کردن فیلترها
            </UnstyledButton>
          )}
        </Transition>
      </div>

      <div className="lv-blog__pills">
        <UnstyledButton aria-pressed={catId === ''} onClick={() => go({ cat_id: '' })}>
          <Pill size="lg" className="lv-blog__pill">
            همه دسته بندی‌ها
          </Pill>
        </UnstyledButton>
        {categories.map((category) => (
          <UnstyledButton
            key={category.id}
            aria-pressed={catId === category.id}
            onClick={() => go({ cat_id: category.id })}
          >
            <Pill size="lg" className="lv-blog__pill">
              {category.name}
            </Pill>
          </UnstyledButton>
        ))}
      </div>

      <div className="lv-blog__grid-wrap">
        <div className="lv-blog__grid">
          {firstLoad
            ? Array.from({ length: SKELETON_CARDS }, (_, index) => <BlogPostCardSkeleton key={index} />)
            : posts.map((post, index) => <BlogPostCard key={`${String(post.id ?? '')}-${index}`} post={post} />)}
        </div>
        {!firstLoad && posts.length === 0 ? <p className="lv-blog__empty">مطلبی برای نمایش وجود ندارد.</p> : null}
        <LoadingOverlay show={list.isFetching && !firstLoad && posts.length > 0} />
      </div>

      {totalPages > 1 ? (
        <Pagination
          currentPage={page}
          totalPages={totalPages}
          onPageChange={(next) => {
            // The page goes through the URL like the filters, so Back returns to the previous
            // page.
            go({ page: String(next) }, true);
            scrollListTop(screenRef.current);
          }}
        />
      ) : null}
    </div>
  );
}

export default BlogListScreen;
