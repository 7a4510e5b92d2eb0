// GET get_boxoffice of the mobile v2 API: the weekly table, with post ids in every form the
// service sends (numeric texts and numbers, "0", "" and a text that is no number) and
// entries missing some fields. site.state.boxOfficeVariant switches the answer to one of
// BOX_OFFICE_VARIANTS; a 500 with or without a body comes from the fault switches.
import type { RouteModule } from '../context';

export const BOX_OFFICE_ROUTE = '/wp-json/mobile/v2/get_boxoffice';
export const BOX_OFFICE_VARIANT_STATE_KEY = 'boxOfficeVariant';

export function boxOfficeTable(origin: string): Record<string, unknown>[] {
  const poster = (name: string) => `${origin}/images/boxoffice/${name}-300x450.jpg`;
  return [
    {
      post_id: '101',
      imdb_id: 'tt0000101',
      rank: 1,
      title: 'Dune: Part Two',
      poster: poster('dune'),
      weeks: '3',
      weekend: '$28.5M',
      gross: '$236.4M',
    },
    {
      post_id: 102,
      imdb_id: 'tt0000102',
      rank: 2,
      title: 'شب‌های روشن',
      poster: poster('nights'),
      weeks: '1',
      weekend: '$12.1M',
      gross: '$12.1M',
    },
    {
      post_id: '0',
      imdb_id: 'tt0000103',
      rank: 3,
      title: 'Kung Fu Panda 4',
      poster: poster('panda'),
      weeks: '5',
      weekend: '$9.0M',
      gross: '$160.2M',
    },
    { post_id: '', imdb_id: 'tt0000104', rank: 4, title: 'Ghostbusters', poster: poster('ghost'), weekend: '$5.2M' },
    { post_id: 'n/a', imdb_id: 'tt0000105', title: 'Godzilla x Kong', poster: poster('kong'), weeks: '2' },
    {
      post_id: '106',
      imdb_id: 'tt0000106',
      rank: 6,
      title: 'درباره الی',
      poster: poster('elly'),
      weeks: '8',
      gross: '$42.0M',
    },
  ];
}

export const BOX_OFFICE_VARIANTS = {
  error: () => ({ status: 'error' }),
  'error-message': () => ({ status: 'error', message: 'جدول این هفته هنوز آماده نیست' }),
  'not-list': () => ({ status: 'success', data: { items: [] }, last_update_human: '۲ روز پیش' }),
  'no-update': (origin: string) => ({ status: 'success', data: boxOfficeTable(origin) }),
} as const;

export const boxOfficeRoutes: RouteModule = (routes) => {
  routes.add('GET', BOX_OFFICE_ROUTE, (req, res, site) => {
    const variant = site.state[BOX_OFFICE_VARIANT_STATE_KEY];
    if (typeof variant === 'string' && Object.prototype.hasOwnProperty.call(BOX_OFFICE_VARIANTS, variant)) {
      site.sendJson(res, 200, BOX_OFFICE_VARIANTS[variant as keyof typeof BOX_OFFICE_VARIANTS](req.origin));
      return;
    }
    site.sendJson(res, 200, { status: 'success', data: boxOfficeTable(req.origin), last_update_human: '۲ روز پیش' });
  });
};
