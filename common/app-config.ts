// The one built-in configuration record, bundled into host and page alike. Only the three
// deployment values (API key, site origin, dynamic-URL file) come from the settings module;
// everything else is fixed by this build and never changes at run time.
import { deploymentSettings } from './settings';

export interface BrandingConfig {
  slug: string;
  packageName: string;
  /** Window title, menu and diagnostics file name. */
  productName: string;
  /** Application user-model id on Windows. */
  appId: string;
  /** Custom URL scheme of deep links. */
  protocol: string;
  storageKeyPrefix: string;
  sessionRevokedCode: string;
  playerName: string;
  defaultSplashType: string;
  /** Page-relative address of the built-in splash logo. */
  defaultSplashLogo: string;
}

export interface AppInfoConfig {
  name: string;
  version: string;
  mainColor: string;
  splashColor1: string;
  splashColor2: string;
  /** User-Agent of file downloads. */
  desktopUserAgent: string;
}

export interface ApiEndpoints {
  mobileV1: string;
  mobileV2: string;
  auth: string;
  wp: string;
  desktopFeatured: string;
}

export interface ApiConfig {
  key: string;
  baseUrl: string;
  dynamicUrl: string;
  endpoints: ApiEndpoints;
}

export interface SiteUrlsConfig {
  buyVipPath: string;
  helpPath: string;
  rulesPath: string;
  supportPath: string;
  newUrl: string;
}

export interface NetworkConfig {
  /** Origin prefixes the host answers cross-origin requests for. */
  allowedOrigins: readonly string[];
}

export interface PaletteColors {
  primaryColor: string;
  appBg: string;
  surface1: string;
  surface2: string;
  sidebarBg: string;
  borderColor: string;
  textColor: string;
  mutedTextColor: string;
}

export interface Palette {
  id: string;
  name: string;
  description: string;
  colors: PaletteColors;
}

export interface ThemeConfig {
  defaultPalette: string;
  userCanCreatePalette: boolean;
  palettes: readonly Palette[];
}

export interface AppConfig {
  branding: BrandingConfig;
  app: AppInfoConfig;
  api: ApiConfig;
  urls: SiteUrlsConfig;
  network: NetworkConfig;
  theme: ThemeConfig;
}

export const appConfig: AppConfig = {
  branding: {
    slug: 'lumivast',
    packageName: 'com.lumivast.desktop',
    productName: 'lumivast',
    appId: 'com.lumivast.desktop',
    protocol: 'lumivast',
    storageKeyPrefix: 'lumivast',
    sessionRevokedCode: 'lumivast_session_revoked',
    playerName: 'lumivastPlayer',
    defaultSplashType: 'logo',
    defaultSplashLogo: './branding/default-splash-logo.png',
  },
  app: {
    name: 'Lumivast',
    version: '1.1.0',
    mainColor: '#3bcb71',
    splashColor1: '#1a1a1a',
    splashColor2: '#000000',
    desktopUserAgent: 'lumivastDesktop/1.0',
  },
  api: {
    key: deploymentSettings.apiKey,
    baseUrl: deploymentSettings.siteOrigin,
    dynamicUrl: deploymentSettings.dynamicUrl,
    endpoints: {
      mobileV1: '/wp-json/mobile/v1/',
      mobileV2: '/wp-json/mobile/v2/',
      auth: '/wp-json/jwt-auth/v1/',
      wp: '/wp-json/wp/v2/',
      desktopFeatured: '/wp-json/desktop/v1/featured',
    },
  },
  urls: {
    buyVipPath: '/panel/vip',
    helpPath: '/help',
    rulesPath: '/rules',
    supportPath: '/support',
    newUrl: '',
  },
  network: {
    allowedOrigins: ['file://', 'http://localhost:', 'http://127.0.0.1:'],
  },
  theme: {
    defaultPalette: 'graphite',
    userCanCreatePalette: true,
    palettes: [
      {
        id: 'graphite',
        name: 'Graphite Dark',
        description: 'خنثی و مینیمال با کنتراست نرم.',
        colors: {
          primaryColor: '#4958a5',
          appBg: '#141414',
          surface1: '#1c1c22',
          surface2: '#23232b',
          sidebarBg: '#141414',
          borderColor: '#2f2f38',
          textColor: '#ffffff',
          mutedTextColor: '#a4a4af',
        },
      },
      {
        id: 'midnight',
        name: 'Midnight Blue',
        description: 'آبی تیره و کلاسیک برای استفاده روزانه.',
        colors: {
          primaryColor: '#4958a5',
          appBg: '#0f1117',
          surface1: '#1c1f2b',
          surface2: '#232736',
          sidebarBg: '#0f1117',
          borderColor: '#2a2f42',
          textColor: '#ffffff',
          mutedTextColor: '#9aa3b6',
        },
      },
    ],
  },
};

/** The site's page addresses for one origin. */
export interface AppUrls {
  home: string;
  buyVipUrl: string;
  help: string;
  rules: string;
  support: string;
  new_url: string;
  featured: string;
}

/** The API base addresses for one origin, each ending in "/". */
export interface ApiBases {
  mobileV1: string;
  mobileV2: string;
  auth: string;
  wp: string;
}

const TRAILING_SLASHES = /\/+$/;

/** Trims white space, then every trailing "/"; anything but a text gives "". */
export function trimTrailingSlashes(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.trim().replace(TRAILING_SLASHES, '');
}

// Joins are plain concatenation on purpose: resolving the path against the origin as a URL
// would drop a path that is part of the origin.
export function buildAppUrls(origin: unknown = appConfig.api.baseUrl): AppUrls {
  const base = trimTrailingSlashes(origin);
  const { urls, api } = appConfig;
  return {
    home: base,
    buyVipUrl: base + urls.buyVipPath,
    help: base + urls.helpPath,
    rules: base + urls.rulesPath,
    support: base + urls.supportPath,
    new_url: urls.newUrl,
    featured: base + api.endpoints.desktopFeatured,
  };
}

export function buildApiBases(origin: unknown = appConfig.api.baseUrl): ApiBases {
  const base = trimTrailingSlashes(origin);
  const { endpoints } = appConfig.api;
  return {
    mobileV1: base + endpoints.mobileV1,
    mobileV2: base + endpoints.mobileV2,
    auth: base + endpoints.auth,
    wp: base + endpoints.wp,
  };
}

/** A list of one URL pattern that covers every address under the origin. */
export function buildUrlFilter(origin: unknown = appConfig.api.baseUrl): string[] {
  return [trimTrailingSlashes(origin) + '/*'];
}

const LEADING_DOTS = /^\.+/;

/** Key of the page's storage under the product prefix: "lumivast.debug.http". */
export function storageKey(name?: unknown): string {
  const text = name === undefined || name === null ? '' : String(name);
  const rest = text.trim().replace(LEADING_DOTS, '');
  const prefix = appConfig.branding.storageKeyPrefix;
  return rest === '' ? prefix : `${prefix}.${rest}`;
}
