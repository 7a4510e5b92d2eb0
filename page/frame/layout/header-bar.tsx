// The header under the title bar: brand, sidebar toggle, categories, downloads and the
// offline badge at the start; palette picker, search, notifications, subscription and back
// at the end.
import { ActionIcon, Badge, Button, Indicator, Title, Tooltip, Transition } from '@mantine/core';
import {
  IconArrowRight,
  IconBell,
  IconCrown,
  IconDownload,
  IconLayoutSidebarRightCollapse,
  IconLayoutSidebarRightExpand,
  IconSearch,
  IconWifiOff,
} from '@tabler/icons-react';
import { useSelector } from 'react-redux';
import { Link, useLocation, useNavigate } from 'react-router';
import { readVipSettings } from '../../core/access/gated-access';
import { resolveAppName, resolveSplashLogo, resolveSplashType } from '../../core/config/config-readers';
import type { RootState } from '../../core/store/state-types';
import { ThemePicker } from '../theme-picker/theme-picker';
import { CategoriesMenu } from './categories-menu';
import { countActiveDownloads, downloadBadgeText } from './download-count';
import { HEADER_HEIGHT, TITLE_BAR_HEIGHT } from './layout-geometry';
import { useOffline } from './use-offline';

export const DOWNLOADS_LINK_TEXT = 'دانلودها';
export const OFFLINE_BADGE_TEXT = 'اینترنت قطع است';
export const BUY_SUBSCRIPTION_TEXT = 'خرید اشتراک';
export const BACK_TEXT = 'بازگشت';
/**
 * The search and notifications links show just an icon, so each label serves twice: as the tooltip
 * and as the aria-label that gives the link its accessible name.
 */
export const SEARCH_LINK_LABEL = 'جستجو';
export const NOTIFICATIONS_LINK_LABEL = 'اعلانات';
/**
 * The name stays the same in both sidebar states; aria-pressed carries the state.
 */
export const TOGGLE_SIDEBAR_LABEL = 'باز و بسته کردن منو';
/**
 * In CSS pixels. The header is 72 high, so a 40-pixel logo leaves 32 for the space above and below
 * it.
 */
export const BRAND_LOGO_HEIGHT = 40;
/**
 * Both icon transitions use this one duration, so one icon finishes fading out as the other
 * finishes fading in.
 */
export const TOGGLE_ICON_TRANSITION_MS = 180;
/**
 * Used both as the brand link's target and as the one path where the back button is hidden.
 */
const HOME_PATH = '/';

/**
 * MainLayout owns the state and passes it down. The header keeps no copy, so its toggle cannot
 * drift from the sidebar's width or the content's margin.
 */
export interface HeaderBarProps {
  collapsed: boolean;
  toggleSidebar: () => void;
}

/** Both icons share one spot and cross-fade, scaling between 75 % and 100 %. */
const scaleFade = {
  in: { opacity: 1, transform: 'scale(1)' },
  out: { opacity: 0, transform: 'scale(0.75)' },
  common: { position: 'absolute' as const, inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  transitionProperty: 'opacity, transform',
};

/**
 * Two transitions get opposite mounted flags, so a click starts one entering and the other
 * leaving. For those 180 ms both icons are in the page, and the absolute position in scaleFade
 * makes them overlap instead of pushing each other aside.
 */
function SidebarToggle({ collapsed, toggleSidebar }: HeaderBarProps) {
  return (
    <ActionIcon
      variant="default"
      size={40}
      radius="md"
      aria-label={TOGGLE_SIDEBAR_LABEL}
      aria-pressed={collapsed}
      onClick={toggleSidebar}
      className="lv-header__toggle"
    >
      <span className="lv-header__toggle-icons">
        <Transition mounted={collapsed} transition={scaleFade} duration={TOGGLE_ICON_TRANSITION_MS}>
          {(style) => (
            <span style={style} data-icon="collapsed">
              <IconLayoutSidebarRightExpand size={20} />
            </span>
          )}
        </Transition>
        <Transition mounted={!collapsed} transition={scaleFade} duration={TOGGLE_ICON_TRANSITION_MS}>
          {(style) => (
            <span style={style} data-icon="expanded">
              <IconLayoutSidebarRightCollapse size={20} />
            </span>
          )}
        </Transition>
      </span>
    </ActionIcon>
  );
}

/**
 * Draws the logo only when the splash type is 'logo' and a logo is given; otherwise the app name
 * stands as a heading. With a logo, the name becomes the image's alt text, so the home link still
 * has a name to read out.
 */
function Brand() {
  const config = useSelector((state: RootState) => state.config.data);
  const name = resolveAppName(config);
  // An empty string stands for "no logo" and is falsy, so a 'logo' type with an empty logo also
  // falls back to the name.
  const logo = resolveSplashType(config) === 'logo' ? resolveSplashLogo(config) : '';
  return (
    <Link to={HOME_PATH} className="lv-header__brand">
      {logo ? (
        <img src={logo} alt={name} height={BRAND_LOGO_HEIGHT} style={{ height: BRAND_LOGO_HEIGHT, width: 'auto' }} />
      ) : (
        <Title order={3} className="lv-header__brand-name">
          {name}
        </Title>
      )}
    </Link>
  );
}

/**
 * The link is always there; only its badge depends on the count. A disabled Indicator still
 * renders the icon inside it, so the button keeps its shape when nothing is in progress.
 */
function DownloadsLink() {
  // The selector gives a number, not a filtered list. A new list on each run would re-render the
  // link after every store update, while an equal number does not. A missing downloads slice
  // passes undefined, which counts as 0.
  const count = useSelector((state: RootState) => countActiveDownloads(state.downloads?.items));
  // With counts 0, 99 and 100 this is null, "99" and "99+".
  const badge = downloadBadgeText(count);
  return (
    <Button
      component={Link}
      to="/downloads"
      variant="default"
      className="lv-header__nav-button"
      leftSection={
        <Indicator
          disabled={badge === null}
          // "99+" is left-to-right text; isolated, it never reads "+99" in the right-to-left header.
          label={badge === null ? null : <bdi dir="ltr">{badge}</bdi>}
          color="red"
          size={16}
          offset={2}
          inline
          styles={{ indicator: { fontSize: 10, paddingInline: 4 } }}
          data-testid="downloads-badge"
        >
          <IconDownload size={18} />
        </Indicator>
      }
    >
      {DOWNLOADS_LINK_TEXT}
    </Button>
  );
}

/**
 * Steps one entry back in the history rather than to a fixed parent page. On the first entry there
 * is nothing to step to, and the path stays as it is.
 */
function BackButton() {
  const navigate = useNavigate();
  return (
    <Button variant="default" leftSection={<IconArrowRight size={16} />} onClick={() => void navigate(-1)}>
      {BACK_TEXT}
    </Button>
  );
}

/**
 * Reads the path, the connection state and the config through hooks, so the back button, offline
 * badge and subscription link come and go without the layout passing anything for them.
 */
export function HeaderBar({ collapsed, toggleSidebar }: HeaderBarProps) {
  const { pathname } = useLocation();
  const offline = useOffline();
  const config = useSelector((state: RootState) => state.config.data);
  const { vipSystemEnabled } = readVipSettings(config);

  // Top 40 plus height 72 ends at 112, which is CONTENT_TOP, where the scroll container starts.
  // Change the sizes in the shared constants, or the header and the content will overlap or leave
  // a gap.
  return (
    <header className="lv-header" style={{ top: TITLE_BAR_HEIGHT, height: HEADER_HEIGHT }} data-testid="header-bar">
      <div className="lv-header__group">
        <Brand />
        <SidebarToggle collapsed={collapsed} toggleSidebar={toggleSidebar} />
        <CategoriesMenu />
        <DownloadsLink />
        {offline ? (
          <Badge
            color="red"
            variant="light"
            size="lg"
            leftSection={<IconWifiOff size={14} />}
            data-testid="offline-badge"
          >
            {OFFLINE_BADGE_TEXT}
          </Badge>
        ) : null}
      </div>
      <div className="lv-header__group">
        <ThemePicker />
        <Tooltip label={SEARCH_LINK_LABEL} withArrow>
          <ActionIcon
            component={Link}
            to="/search"
            variant="default"
            size={40}
            radius="md"
            aria-label={SEARCH_LINK_LABEL}
          >
            <IconSearch size={18} />
          </ActionIcon>
        </Tooltip>
        <Tooltip label={NOTIFICATIONS_LINK_LABEL} withArrow>
          <ActionIcon
            component={Link}
            to="/notifications"
            variant="default"
            size={40}
            radius="md"
            aria-label={NOTIFICATIONS_LINK_LABEL}
          >
            <IconBell size={18} />
          </ActionIcon>
        </Tooltip>
        {vipSystemEnabled ? (
          <Button component={Link} to="/buysub" leftSection={<IconCrown size={16} />}>
            {BUY_SUBSCRIPTION_TEXT}
          </Button>
        ) : null}
        {pathname !== HOME_PATH ? <BackButton /> : null}
      </div>
    </header>
  );
}
