// GET blog/list and blog/single of the mobile v2 API: about twenty-five posts in three
// categories (two carry id 5 under different names), excerpts with tags and &nbsp;, posts
// with one picture field or one date field only; a search that also returns a post which
// lacks the term; ordinary posts with related posts, one without and one without a picture;
// the hostile post (HOSTILE_POST_ID), whose active content would hit the canary path; a 404
// for an unknown id and a 200 {} for EMPTY_POST_ID.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RouteModule } from '../context';

export const BLOG_LIST_ROUTE = '/wp-json/mobile/v2/blog/list';
export const BLOG_SINGLE_ROUTE = '/wp-json/mobile/v2/blog/single';
export const HOSTILE_POST_ID = 666;
export const EMPTY_POST_ID = 999;
export const NO_RELATED_POST_ID = 3;
export const NO_IMAGE_POST_ID = 4;
export const POST_COUNT = 25;

const CATEGORIES = [
  { id: 5, name: 'نقد و بررسی' },
  { id: 8, name: 'اخبار سینما' },
  { id: 11, name: 'معرفی سریال' },
];
const TOPICS = [
  'Star Wars',
  'سینمای ایران',
  'Breaking Bad',
  'جشنواره فجر',
  'Oppenheimer',
  'انیمیشن‌های تازه',
  'The Crown',
];

interface Post {
  id: number;
  title: string;
  excerpt: string;
  thumbnail?: string;
  thumbnail_full?: string;
  date_persian?: string;
  date?: string;
  categories: Array<{ id: number; name: string }>;
}

export function blogPosts(origin: string): Post[] {
  const picture = (id: number, size: string) => `${origin}/images/blog/post-${id}-${size}.jpg`;
  return Array.from({ length: POST_COUNT }, (_, index) => {
    const id = index + 1;
    const category = CATEGORIES[index % CATEGORIES.length]!;
    // Post 2 carries category 5 under another name; the first name must win.
    const categories = id === 2 ? [{ id: 5, name: 'نقد' }, category] : [category];
    const post: Post = {
      id,
      title: `${TOPICS[index % TOPICS.length]!} — یادداشت ${id}`,
      excerpt: `<p>خلاصه&nbsp;مطلب <strong>${id}</strong> درباره ${TOPICS[index % TOPICS.length]!}</p>`,
      categories,
    };
    if (id % 5 !== 0) post.thumbnail = picture(id, '400x250');
    if (id % 4 !== 0) post.thumbnail_full = picture(id, '1200x600');
    if (id % 3 !== 0) post.date_persian = `${(id % 28) + 1} دی ۱۴۰۳`;
    if (id % 3 === 0 || id % 2 === 0) post.date = `2024-12-${String((id % 28) + 1).padStart(2, '0')}`;
    return post;
  });
}

let hostileTemplate: string | null = null;
function hostileContent(fixturesDir: string, origin: string): string {
  // Shared with the sanitiser's unit test, which must not import the site.
  hostileTemplate ??= readFileSync(join(fixturesDir, '..', '..', 'test-support', 'blog', 'hostile-post.html'), 'utf8');
  return hostileTemplate.replaceAll('{{ORIGIN}}', origin);
}

export const blogRoutes: RouteModule = (routes, site) => {
  routes.add('GET', BLOG_LIST_ROUTE, (req, res) => {
    const page = Math.max(1, Number.parseInt(req.query.get('page') ?? '1', 10) || 1);
    const perPage = Math.max(1, Number.parseInt(req.query.get('per_page') ?? '10', 10) || 10);
    const catId = req.query.get('cat_id') ?? '';
    const search = (req.query.get('search') ?? '').toLowerCase();
    let posts = blogPosts(req.origin);
    if (catId !== '') posts = posts.filter((post) => post.categories.some((category) => String(category.id) === catId));
    if (search !== '') {
      // The service's search also matches text the client does not see; post 25 stands for it.
      posts = posts.filter((post) => post.title.toLowerCase().includes(search) || post.id === POST_COUNT);
    }
    const totalPages = Math.max(1, Math.ceil(posts.length / perPage));
    site.sendJson(res, 200, {
      data: posts.slice((page - 1) * perPage, page * perPage),
      pagination: { total_pages: totalPages, current_page: page },
    });
  });

  routes.add('GET', BLOG_SINGLE_ROUTE, (req, res) => {
    const id = Number(req.query.get('id'));
    if (id === EMPTY_POST_ID) {
      site.sendJson(res, 200, {});
      return;
    }
    const posts = blogPosts(req.origin);
    if (id === HOSTILE_POST_ID) {
      site.sendJson(res, 200, {
        data: {
          id,
          title: 'مطلب آزمایشی با محتوای ناامن',
          date_persian: '۱ دی ۱۴۰۳',
          content: hostileContent(site.fixturesDir, req.origin),
          related_posts: [],
        },
      });
      return;
    }
    const post = posts.find((entry) => entry.id === id);
    if (!post) {
      site.sendJson(res, 404, { code: 'rest_post_invalid_id', message: 'مطلب پیدا نشد', data: { status: 404 } });
      return;
    }
    const related =
      id === NO_RELATED_POST_ID
        ? []
        : posts
            .filter((entry) => entry.id !== id)
            .slice(0, 6)
            .map(({ id: rid, title, thumbnail, date }) => ({
              id: rid,
              title,
              thumbnail: thumbnail ?? `${req.origin}/images/blog/related-${rid}-400x250.jpg`,
              date: date ?? '2024-12-01',
            }));
    const { thumbnail, thumbnail_full, ...rest } = post;
    site.sendJson(res, 200, {
      data: {
        ...rest,
        ...(id === NO_IMAGE_POST_ID ? {} : { thumbnail, thumbnail_full }),
        content: `<h2>${post.title}</h2><p>این متن نمونه مقاله است.</p><ul><li>نکته اول</li><li>نکته دوم</li></ul><p><a href="https://example.org/more">ادامه در سایت</a></p>`,
        related_posts: related,
      },
    });
  });
};
