// GET config and GET home_screen of the mobile v2 API, with switchable variants.
//   site.state.config         a record merged over the answer (keys a test wants changed)
//   site.state.configVariant  a variant name, or a list of them applied in order (CONFIG_VARIANTS)
//   site.state.originHealth   { [origin]: mode } so each listening origin can answer the probe
//                             differently: 'healthy', 'empty', 'html', 'hang', 'reset' or a status
import type { ServerResponse } from 'node:http';
import { sendText, type RouteModule, type SiteContext, type SiteRequest } from '../context';

/**
 * Tests set these keys through site.control.setState, partly as literal text such as
 * 'configVariant', so changing a value here silently disconnects those tests.
 */
export const CONFIG_STATE_KEY = 'config';
export const CONFIG_VARIANT_STATE_KEY = 'configVariant';
export const ORIGIN_HEALTH_STATE_KEY = 'originHealth';
export const CONFIG_PATH = '/wp-json/mobile/v2/config';
export const HOME_SCREEN_PATH = '/wp-json/mobile/v2/home_screen';

/**
 * A number is sent as the HTTP status itself, for example 503.
 */
export type OriginMode = 'healthy' | 'empty' | 'html' | 'hang' | 'reset' | number;

/**
 * Shared by the 'html' variant and the 'html' origin mode. Tests rely on it starting with the
 * lower-case doctype and containing an html tag.
 */
const HTML_PAGE =
  '<!doctype html><html lang="fa"><head><title>ورود به شبکه</title></head><body><p>برای ادامه وارد شوید.</p></body></html>';

/**
 * Colours are passed through unchecked, which lets 'theme-bad-colors' build a palette with values
 * such as 'red' and '#12'.
 */
function palette(name: string, description: string, colors: Record<string, string>) {
  return { name, description, colors };
}

/**
 * The theme variants spread this object into a new one when they change a field, so the constant
 * stays the same between requests. Its midnight palette is also used by the default configuration,
 * so it has to be declared before that.
 */
const REMOTE_THEME = {
  defaultPalette: 'emeraldNight',
  userCanCreatePalette: true,
  palettes: {
    emeraldNight: palette('Emerald Night', 'سبز تیره و آرام.', {
      primaryColor: '#1fb58f',
      appBg: '#0f1a18',
      surface1: '#15231f',
      surface2: '#1b2d28',
      sidebarBg: '#0f1a18',
      borderColor: '#24403a',
      textColor: '#ffffff',
      mutedTextColor: '#9bb5ae',
    }),
    midnight: palette('Midnight Blue', 'آبی تیره و کلاسیک برای استفاده روزانه.', {
      primaryColor: '#4958a5',
      appBg: '#0f1117',
      surface1: '#1c1f2b',
      surface2: '#232736',
      sidebarBg: '#0f1117',
      borderColor: '#2a2f42',
      textColor: '#ffffff',
      mutedTextColor: '#9aa3b6',
    }),
  },
};

/** Every key the client reads, with Persian sample texts. */
export const DEFAULT_REMOTE_CONFIG = {
  app_name: 'Lumivast',
  app_main_color: '#3bcb71',
  app_splash_color1: '#1a1a1a',
  app_splash_color2: '#000000',
  app_splash_type: 'logo',
  app_logo: '/images/branding/logo.png',
  theme: {
    defaultPalette: 'graphite',
    userCanCreatePalette: true,
    palettes: {
      graphite: palette('Graphite Dark', 'خنثی و مینیمال با کنتراست نرم.', {
        primaryColor: '#4958a5',
        appBg: '#141414',
        surface1: '#1c1c22',
        surface2: '#23232b',
        sidebarBg: '#141414',
        borderColor: '#2f2f38',
        textColor: '#ffffff',
        mutedTextColor: '#a4a4af',
      }),
      midnight: REMOTE_THEME.palettes.midnight,
    },
  },
  desktop_app_update: {
    active: false,
    version: '1.1.0',
    force_update: false,
    link: 'https://example.ir/download/desktop',
    message: 'نسخه جدید برنامه آماده است.',
  },
  admin_message: '',
  admin_message_title: 'اطلاعیه جدید',
  custom_menu_list: [],
  auth_method: 'email',
  vosparapp_show_category: '1',
  show_weekly: '1',
  vosparapp_show_mylist: '1',
  vosparapp_show_boxoffice: '1',
  vosparapp_show_actors_archive: '1',
  active_blog: '1',
  active_vip: '1',
  vip_lock: 'play,download',
  watch_progress_active: '1',
  dlbox_grouped_style: 'true',
  copy_dl_link: '1',
  dl_internal: '1',
  profile_show_request_film: '1',
  app_reqs_need_vip: 0,
  second_login_method: '1',
  profile_show_easy_login: '1',
  referral_enabled: '1',
  profile_show_active_session: '1',
  wallet_enabled: '1',
  profile_show_tickets: '1',
  // Read by plain truthiness, so the text "0" would count as on (the 'tickets-vip-text' variant).
  app_ticket_need_vip: 0,
  ticket_deps: [
    { ticket_dep_id: 1, ticket_dep_name: 'پشتیبانی فنی' },
    { ticket_dep_id: 2, ticket_dep_name: 'مالی و اشتراک' },
    { ticket_dep_id: '3', ticket_dep_name: 'VIP Support' },
  ],
};

type ConfigBody = Record<string, unknown>;
/**
 * A variant returns a new body and leaves its input alone. The body is only a shallow copy of the
 * defaults, so changing a nested object in place would alter DEFAULT_REMOTE_CONFIG for later
 * requests.
 */
type Variant = (config: ConfigBody) => ConfigBody;

/**
 * Replaces the whole update object and does not merge with the default. 'update-required-version'
 * therefore yields exactly active '1' and required_version '2.0.0', with no version, link or
 * message carried over.
 */
function withUpdate(fields: Record<string, unknown>): Variant {
  return (config) => ({ ...config, desktop_app_update: fields });
}

/** The variant that answers an HTML page with status 200, as a captive portal does. */
export const HTML_VARIANT = 'html';

/** Named variants of the answer; several may be combined, in order. */
export const CONFIG_VARIANTS: Readonly<Record<string, Variant>> = {
  'update-true': withUpdate({ active: true, version: '1.2.0', force_update: false }),
  'update-yes': withUpdate({ active: 'yes', version: '1.2.0', force_update: false }),
  'update-Yes': withUpdate({ active: 'Yes', version: '1.2.0', force_update: false }),
  'update-space-true': withUpdate({ active: ' true', version: '1.2.0', force_update: false }),
  'update-required-version': withUpdate({ active: '1', required_version: '2.0.0' }),
  'update-v-prefix': withUpdate({ active: 'true', version: 'v1.5' }),
  'update-v-current': withUpdate({ active: 'true', version: 'v1.1.0', force_update: true }),
  'update-equal': withUpdate({ active: 'true', version: '1.1.0', force_update: true }),
  'update-force': withUpdate({
    active: 'true',
    version: '2.0.0',
    force_update: 'true',
    link: 'https://example.ir/download/desktop',
    message: 'این نسخه دیگر پشتیبانی نمی‌شود.\nلطفاً نسخه جدید را نصب کنید.\n\nبا سپاس',
  }),
  // The whole configuration one level down, as some service versions send it.
  nested: (config) => ({ data: config }),
  'theme-remote': (config) => ({ ...config, theme: REMOTE_THEME }),
  'theme-nested': (config) => {
    // Moves theme alone to data.theme; the other keys, such as app_name, stay at the top level,
    // unlike 'nested', which moves everything.
    const { theme, ...rest } = config;
    return { ...rest, data: { theme } };
  },
  'theme-none': (config) => {
    // Destructuring removes the key itself, so the body has no theme property at all, not one set
    // to undefined.
    const { theme: _theme, ...rest } = config;
    return rest;
  },
  'theme-no-create': (config) => ({ ...config, theme: { ...REMOTE_THEME, userCanCreatePalette: false } }),
  'theme-bad-colors': (config) => ({
    ...config,
    theme: {
      defaultPalette: 'broken',
      palettes: {
        broken: palette('Broken', 'رنگ‌های نادرست', { primaryColor: 'red', appBg: '#12', surface1: 'ABC' }),
      },
    },
  }),
  'theme-missing-default': (config) => ({ ...config, theme: { ...REMOTE_THEME, defaultPalette: 'nowhere' } }),
  // The tickets switches and departments in the forms their screens tell apart.
  'tickets-vip-text': (config) => ({ ...config, app_ticket_need_vip: '0' }),
  'tickets-deps-mixed': (config) => ({
    ...config,
    ticket_deps: [
      { ticket_dep_id: 0, ticket_dep_name: 'بدون دپارتمان' },
      { ticket_dep_id: '7', ticket_dep_name: 'فروش' },
      { ticket_dep_id: 8, ticket_dep_name: 'Content Team' },
    ],
  }),
  'tickets-deps-not-list': (config) => ({
    ...config,
    ticket_deps: { ticket_dep_id: 1, ticket_dep_name: 'پشتیبانی فنی' },
  }),
  // The sign-in switches absent, as an older site sends its configuration.
  'sign-in-keys-missing': (config) => {
    // Takes out these four keys and keeps everything else, including keys merged in from
    // site.state.config.
    const {
      auth_method: _a,
      second_login_method: _s,
      profile_show_easy_login: _e,
      referral_enabled: _r,
      ...rest
    } = config;
    return rest;
  },
};

/**
 * Arrays and null also have typeof 'object', so both are excluded explicitly; spreading an array
 * into the body would add keys like "0".
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Normalises the state value to a list: 'nested' gives ['nested'], ['update-yes', 3] gives
 * ['update-yes'], and an unset value gives [], which means the plain defaults.
 */
function variantNames(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

export type ConfigAnswer = { json: ConfigBody } | { html: string };

/** The answer for the current state: a JSON record, or an HTML page. */
export function buildConfigAnswer(state: Record<string, unknown>): ConfigAnswer {
  const names = variantNames(state[CONFIG_VARIANT_STATE_KEY]);
  // Must come before the loop: 'html' has no entry in CONFIG_VARIANTS and would throw there.
  // Wherever it stands in the list it wins, and the other names are not applied.
  if (names.includes(HTML_VARIANT)) return { html: HTML_PAGE };
  const extra = isRecord(state[CONFIG_STATE_KEY]) ? state[CONFIG_STATE_KEY] : {};
  // The merge is shallow, so an override of desktop_app_update replaces the whole object. It also
  // comes before the variants, which therefore have the last word: a theme set in
  // site.state.config is still removed by 'theme-none'.
  let body: ConfigBody = { ...DEFAULT_REMOTE_CONFIG, ...extra };
  for (const name of names) {
    const variant = CONFIG_VARIANTS[name];
    // A misspelt variant name fails loudly here; ignoring it would let a test run against the
    // defaults unnoticed.
    if (!variant) throw new Error(`no config variant "${name}"`);
    // Each variant works on the result of the one before, so ['update-v-prefix', 'nested'] ends
    // with the new update inside data.
    body = variant(body);
  }
  return { json: body };
}

/**
 * Answers for an origin switched away from healthy; true when the request has been dealt
 * with. A hang keeps the connection open until the client gives up.
 */
export function answerOriginMode(req: SiteRequest, res: ServerResponse, site: SiteContext): boolean {
  const modes = site.state[ORIGIN_HEALTH_STATE_KEY];
  // Looked up by the origin the request came in on. An origin missing from the map, or a state
  // value that is not a record, leaves the route to answer normally.
  const mode = isRecord(modes) ? (modes[req.origin] as OriginMode | undefined) : undefined;
  if (mode === undefined || mode === 'healthy') return false;
  // Nothing is written or closed, yet true is returned so that the caller does not answer either;
  // that is what keeps the client waiting.
  if (mode === 'hang') return true;
  if (mode === 'reset') {
    // Dropping the connection without a response makes the client see a network failure and not an
    // HTTP status.
    res.socket?.destroy();
    return true;
  }
  if (mode === 'empty') {
    // The header announces JSON while the body is empty, so a client that parses it fails in spite
    // of the 200.
    sendText(res, 200, '', { 'Content-Type': 'application/json; charset=utf-8' });
    return true;
  }
  if (mode === 'html') {
    sendText(res, 200, HTML_PAGE, { 'Content-Type': 'text/html; charset=utf-8' });
    return true;
  }
  // The named modes are dealt with above, which leaves the numeric one. A mode of 503 gives HTTP
  // status 503 and repeats 503 in the message and in data.status.
  site.sendJson(res, mode, { code: 'site_origin_status', message: `origin answers ${mode}`, data: { status: mode } });
  return true;
}

/**
 * POSTER(101) gives /images/poster/101/300x450.jpg.
 */
const POSTER = (id: number) => `/images/poster/${id}/300x450.jpg`;

/**
 * The slug comes from the English title: lower-cased, with each run of whitespace turned into one
 * hyphen, so 'Quiet River' becomes 'quiet-river'.
 */
function summary(id: number, name: string, titleEn: string, year: string) {
  return {
    id,
    slug: titleEn.toLowerCase().replace(/\s+/g, '-'),
    name,
    title_en: titleEn,
    poster: POSTER(id),
    badge_text: 'زیرنویس فارسی',
    genres: ['درام'],
    imdbRating: '7.8',
    year,
    modified: '2026-12-01 10:00:00',
  };
}

/** A small home answer: one featured row, one updated series, one category block. */
export const HOME_SCREEN_FIXTURE = {
  featuredFilms: [summary(101, 'رود آرام', 'Quiet River', '2024'), summary(102, 'شب‌های شهر', 'City Nights', '2023')],
  watch_progress: { active: true, data: [] },
  updatedSeries: {
    data: [
      {
        id: 201,
        name: 'کوهستان',
        title_en: 'The Mountain',
        poster: POSTER(201),
        season: 2,
        episode: 5,
        updated_at: '2026-12-10',
      },
    ],
  },
  selectedCats: [
    {
      cat_id: 7,
      cat_name: 'فیلم‌های ایرانی',
      post_type: 'movies',
      genre: 'iranian',
      data: [summary(103, 'خانه دور', 'Far House', '2022')],
    },
  ],
};

export const configFixtureRoutes: RouteModule = (routes) => {
  routes.add('GET', CONFIG_PATH, (req, res, site) => {
    // The origin mode is decided first, so an unhealthy origin ignores any config variant. Going
    // on after true would answer a request that was meant to hang or has already been answered.
    if (answerOriginMode(req, res, site)) return;
    const answer = buildConfigAnswer(site.state);
    // The two answer shapes are told apart by their outer key. The config sits under json, so a
    // config key that happened to be called html could not be mistaken for a page.
    if ('html' in answer) sendText(res, 200, answer.html, { 'Content-Type': 'text/html; charset=utf-8' });
    else site.sendJson(res, 200, answer.json);
  });
  // Follows the same origin modes as the config route, but its normal answer is fixed: neither
  // site.state.config nor a variant changes it.
  routes.add('GET', HOME_SCREEN_PATH, (req, res, site) => {
    if (answerOriginMode(req, res, site)) return;
    site.sendJson(res, 200, HOME_SCREEN_FIXTURE);
  });
};
