// GET getWeeklySeries/<Day> of the mobile v1 API: each day's series, in the shapes the
// service answers. site.state.weeklyForms maps a day key to one of WEEKLY_FORMS (a 500 comes
// from the fault switches); without it each day answers its own default form below.
import { sendText, type RouteModule } from '../context';

export const WEEKLY_SERIES_ROUTE = '/wp-json/mobile/v1/getWeeklySeries/:day';
export const WEEKLY_FORMS_STATE_KEY = 'weeklyForms';

const poster = (origin: string, name: string) => `${origin}/images/weekly/${name}-300x450.jpg`;

/**
 * Entries differ in shape: one id is a string, that same entry carries its picture as image
 * instead of poster, and 203 has no update, rating or story.
 */
export function weeklySeriesFor(day: string, origin: string): Record<string, unknown>[] {
  const all: Record<string, unknown>[] = [
    {
      id: 201,
      name: 'پایتخت',
      update: 'قسمت ۱۲ فصل ۷ اضافه شد',
      poster: poster(origin, 'paytakht'),
      imdbRating: '8.1',
      story: 'ماجراهای خانواده معمولی در سفرهای پرماجرا.',
      released: '۱۴۰۳',
      def: true,
      doble: false,
    },
    {
      id: '202',
      name: 'The Last of Us',
      update: 'قسمت ۴ فصل ۲',
      image: poster(origin, 'last-of-us'),
      imdbRating: '8.7',
      def: true,
      doble: true,
    },
    { id: 203, name: 'شهرزاد', poster: poster(origin, 'shahrzad'), def: false, doble: false },
    {
      id: 204,
      name: 'Severance',
      poster: poster(origin, 'severance'),
      story: 'کارمندانی که خاطره کار و خانه‌شان از هم جداست.',
      released: '2022',
      update: 'قسمت ۱۰',
      def: false,
      doble: true,
    },
  ];
  const index = ['Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri'].indexOf(day);
  // Day names are matched exactly, so 'sat' or an unknown day gives an empty list.
  if (index < 0) return [];
  // Sat (index 0) gets all four. Other days keep the positions whose sum with the index is even:
  // Sun (1) keeps positions 1 and 3, Mon (2) keeps 0 and 2.
  return all.filter((_, position) => (position + index) % 2 === 0 || index === 0);
}

/**
 * Forms without a parameter ignore the day's list. The error forms change only the body, since the
 * route sends every form with status 200.
 */
export const WEEKLY_FORMS = {
  list: (list: unknown[]) => list,
  data: (list: unknown[]) => ({ data: list }),
  error: () => ({ error: true }),
  'error-message': () => ({ error: true, message: 'پخش این روز به تعویق افتاد' }),
  items: (list: unknown[]) => ({ items: list }),
  empty: () => [],
  'no-body': () => '',
} as const;

const DEFAULT_FORMS: Record<string, keyof typeof WEEKLY_FORMS> = {
  Sat: 'list',
  Sun: 'data',
  Mon: 'list',
  Tue: 'empty',
  Wed: 'data',
  Thu: 'list',
  Fri: 'error',
};

export const weeklySeriesRoutes: RouteModule = (routes) => {
  routes.add('GET', WEEKLY_SERIES_ROUTE, (req, res, site) => {
    const day = req.params.day ?? '';
    const chosen = site.state[WEEKLY_FORMS_STATE_KEY];
    const asked = chosen !== null && typeof chosen === 'object' ? (chosen as Record<string, unknown>)[day] : undefined;
    // The own-property check keeps inherited names such as 'toString' from being taken as a form.
    // A name that fails falls back to the day's default, and an unknown day to 'empty'.
    const form =
      typeof asked === 'string' && Object.prototype.hasOwnProperty.call(WEEKLY_FORMS, asked)
        ? (asked as keyof typeof WEEKLY_FORMS)
        : (DEFAULT_FORMS[day] ?? 'empty');
    const body = WEEKLY_FORMS[form](weeklySeriesFor(day, req.origin));
    // This body bypasses sendJson and goes out as plain text, yet with a JSON content type.
    if (body === '') {
      sendText(res, 200, '', { 'Content-Type': 'application/json' });
      return;
    }
    site.sendJson(res, 200, body);
  });
};
