// The main navigation on the right of the layout: the profile block, the entries the
// configuration enables, and at the foot settings, panel or sign-in, and sign-out.
import { useState } from 'react';
import { Avatar, Button, Group, Modal, Text, UnstyledButton } from '@mantine/core';
import {
  IconBell,
  IconBook,
  IconBox,
  IconCalendarWeek,
  IconCategory,
  IconHome,
  IconListDetails,
  IconLogin2,
  IconLogout,
  IconSearch,
  IconSettings,
  IconUser,
  IconUserCircle,
  IconUsersGroup,
  type Icon,
} from '@tabler/icons-react';
import { useDispatch, useSelector } from 'react-redux';
import { Link, useLocation } from 'react-router';
import { logout } from '../../core/auth/auth-actions';
import type { AppDispatch } from '../../core/store/create-store';
import type { RootState } from '../../core/store/state-types';
import { selectUserData } from '../../core/store/user-data';
import { CONTENT_TOP, sidebarWidth } from '../layout/layout-geometry';
import { SettingsModal } from './settings-modal';
import { avatarOf, displayNameOf } from '../../core/auth/user-display';
import {
  collapsedProfileRoute,
  isSidebarEntryActive,
  PANEL_ROUTE,
  signInRoute,
  visibleSidebarEntries,
} from './sidebar-entries';
import { SidebarTooltip } from './sidebar-tooltip';
import { dangerButtonVars } from '../../ui/danger-button/danger-button';
import './sidebar.css';

/**
 * The tests find controls by these wordings as accessible names, so a change here needs the same
 * change there. The panel caption appears under both the user's name and the expanded sign-in
 * tile.
 */
export const SIDEBAR_TEXTS = {
  panelCaption: 'ورود به پنل کاربری',
  signInTile: 'ورود یا ثبت نام',
  settings: 'تنظیمات',
  panel: 'پنل کاربری',
  signIn: 'ورود/عضویت',
  signOut: 'خروج از حساب',
  signOutTitle: 'خروج از حساب',
  signOutQuestion: 'آیا مطمئن هستید می‌خواهید از حساب خود خارج شوید؟',
  cancel: 'انصراف',
  confirmSignOut: 'خروج',
} as const;

/**
 * Keyed by the routes of SIDEBAR_ENTRIES. The key type is a plain string, so the compiler does not
 * notice an entry without an icon; such an entry gets the home icon.
 */
const ENTRY_ICONS: Record<string, Icon> = {
  '/': IconHome,
  '/search': IconSearch,
  '/category': IconCategory,
  '/weeklySeries': IconCalendarWeek,
  '/watchlist': IconListDetails,
  '/boxoffice': IconBox,
  '/actors': IconUsersGroup,
  '/blog': IconBook,
  '/notifications': IconBell,
};

export interface SidebarProps {
  collapsed: boolean;
}

/**
 * The tile at the top, in three forms: collapsed, expanded and signed in, expanded and signed out.
 * The hooks run before the first return, since React needs them in the same order on each render.
 */
function ProfileBlock({ collapsed }: SidebarProps) {
  // Strict comparison, so an undefined or merely truthy value counts as signed out.
  const isLoggedIn = useSelector((state: RootState) => state.user.isLoggedIn === true);
  const user = useSelector(selectUserData) as Record<string, unknown>;
  const config = useSelector((state: RootState) => state.config.data);
  const avatar = avatarOf(user);
  const name = displayNameOf(user);

  if (collapsed) {
    // Serves as both tooltip and aria-label, because the square tile shows only a picture or icon
    // and would otherwise have no dependable name.
    const label = isLoggedIn ? name : SIDEBAR_TEXTS.signInTile;
    return (
      <SidebarTooltip collapsed label={label}>
        <Link
          to={collapsedProfileRoute(isLoggedIn)}
          className="lv-sidebar__profile lv-sidebar__profile--square"
          aria-label={label}
        >
          {isLoggedIn && avatar ? (
            <Avatar src={avatar} alt={name} radius="md" size={44} />
          ) : isLoggedIn ? (
            <IconUserCircle size={26} />
          ) : (
            <IconLogin2 size={24} />
          )}
        </Link>
      </SidebarTooltip>
    );
  }
  // Goes to the panel whatever the sign-in method. A user without an avatar gets an icon in its
  // place.
  if (isLoggedIn) {
    return (
      <Link to={PANEL_ROUTE} className="lv-sidebar__profile">
        {avatar ? (
          <Avatar src={avatar} alt={name} radius="md" size={48} />
        ) : (
          <span className="lv-sidebar__profile-icon">
            <IconUser size={24} />
          </span>
        )}
        <span className="lv-sidebar__profile-text">
          <span className="lv-sidebar__profile-name">{name}</span>
          <span className="lv-sidebar__profile-caption">{SIDEBAR_TEXTS.panelCaption}</span>
        </span>
      </Link>
    );
  }
  // Follows the configured method, unlike the collapsed tile: with "sms" this leads to
  // /auth/mobile, while the collapsed one leads to /auth.
  return (
    <Link to={signInRoute(config)} className="lv-sidebar__profile">
      <span className="lv-sidebar__profile-icon">
        <IconLogin2 size={24} />
      </span>
      <span className="lv-sidebar__profile-text">
        <span className="lv-sidebar__profile-name">{SIDEBAR_TEXTS.signInTile}</span>
        <span className="lv-sidebar__profile-caption">{SIDEBAR_TEXTS.panelCaption}</span>
      </span>
    </Link>
  );
}

/**
 * Give either a route or a click handler. When both are set the route wins and onClick is not
 * attached.
 */
interface FootItemProps {
  collapsed: boolean;
  label: string;
  icon: Icon;
  to?: string;
  onClick?: () => void;
  danger?: boolean;
}

/**
 * One control at the foot: a link when it has a route, otherwise a button. Collapsing removes the
 * visible label, and the tooltip and aria-label take over its text.
 */
function FootItem({ collapsed, label, icon: ItemIcon, to, onClick, danger }: FootItemProps) {
  const className = `lv-sidebar__item${danger ? ' lv-sidebar__item--danger' : ''}`;
  const inner = (
    <>
      <span className="lv-sidebar__tile">
        <ItemIcon size={20} />
      </span>
      {collapsed ? null : <span className="lv-sidebar__label">{label}</span>}
    </>
  );
  // The aria-label is set only when collapsed; expanded, the visible label already names the
  // control. An empty route counts as none and gives a button.
  const control = to ? (
    <Link to={to} className={className} aria-label={collapsed ? label : undefined}>
      {inner}
    </Link>
  ) : (
    <UnstyledButton className={className} onClick={onClick} aria-label={collapsed ? label : undefined}>
      {inner}
    </UnstyledButton>
  );
  // The control is passed as a single element, which the tooltip needs in order to attach its
  // hover handling and position itself.
  return (
    <SidebarTooltip collapsed={collapsed} label={label}>
      {control}
    </SidebarTooltip>
  );
}

/**
 * Puts together the profile tile, the enabled entries and the foot, and owns the open state of the
 * two dialogs. Collapsing is decided by the parent; it changes width and labels here but not which
 * entries are shown.
 */
export function Sidebar({ collapsed }: SidebarProps) {
  const { pathname } = useLocation();
  const dispatch = useDispatch<AppDispatch>();
  const isLoggedIn = useSelector((state: RootState) => state.user.isLoggedIn === true);
  const config = useSelector((state: RootState) => state.config.data);
  // Kept apart from the settings state, so each dialog opens and closes without touching the
  // other.
  const [signOutOpen, setSignOutOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  // Worked out on each render, so a new configuration or a sign-in changes the list at once; the
  // watchlist, for example, goes away on sign-out.
  const entries = visibleSidebarEntries(config, isLoggedIn);

  return (
    <aside
      className={`lv-sidebar${collapsed ? ' lv-sidebar--collapsed' : ''}`}
      style={{ top: CONTENT_TOP, width: sidebarWidth(collapsed) }}
      data-testid="sidebar"
      data-collapsed={collapsed || undefined}
    >
      <div className="lv-sidebar__scroll">
        <ProfileBlock collapsed={collapsed} />
        <nav className="lv-sidebar__nav">
          {entries.map((entry) => {
            // On /blog/15 this is true for /blog and false for home. When false, the attributes
            // below become undefined, so React leaves them out; a plain false would be written as
            // data-active="false", and a style that tests only for the attribute's presence would
            // match it.
            const active = isSidebarEntryActive(entry.route, pathname);
            // The fallback keeps an entry usable when its route has no icon in the table.
            const EntryIcon = ENTRY_ICONS[entry.route] ?? IconHome;
            return (
              <SidebarTooltip key={entry.route} collapsed={collapsed} label={entry.label}>
                <Link
                  to={entry.route}
                  className="lv-sidebar__item"
                  data-active={active || undefined}
                  aria-current={active ? 'page' : undefined}
                  aria-label={collapsed ? entry.label : undefined}
                >
                  <span className="lv-sidebar__tile">
                    <EntryIcon size={20} />
                  </span>
                  {collapsed ? null : <span className="lv-sidebar__label">{entry.label}</span>}
                </Link>
              </SidebarTooltip>
            );
          })}
        </nav>
      </div>
      <div className="lv-sidebar__foot">
        <hr className="lv-sidebar__separator" />
        <FootItem
          collapsed={collapsed}
          label={SIDEBAR_TEXTS.settings}
          icon={IconSettings}
          onClick={() => setSettingsOpen(true)}
        />
        {isLoggedIn ? (
          <FootItem collapsed={collapsed} label={SIDEBAR_TEXTS.panel} icon={IconUser} to={PANEL_ROUTE} />
        ) : (
          <FootItem collapsed={collapsed} label={SIDEBAR_TEXTS.signIn} icon={IconLogin2} to={signInRoute(config)} />
        )}
        {isLoggedIn ? (
          <FootItem
            collapsed={collapsed}
            label={SIDEBAR_TEXTS.signOut}
            icon={IconLogout}
            danger
            onClick={() => setSignOutOpen(true)}
          />
        ) : null}
      </div>

      <Modal opened={signOutOpen} onClose={() => setSignOutOpen(false)} centered title={SIDEBAR_TEXTS.signOutTitle}>
        <Text>{SIDEBAR_TEXTS.signOutQuestion}</Text>
        <Group justify="flex-end" mt="lg">
          <Button variant="default" onClick={() => setSignOutOpen(false)}>
            {SIDEBAR_TEXTS.cancel}
          </Button>
          <Button
            color="red"
            vars={dangerButtonVars}
            onClick={() => {
              // The dialog closes without waiting for the sign-out to finish. It has to be closed
              // by hand, because it stands outside the signed-in condition and would stay open
              // after the sign-out button itself is gone.
              dispatch(logout());
              setSignOutOpen(false);
            }}
          >
            {SIDEBAR_TEXTS.confirmSignOut}
          </Button>
        </Group>
      </Modal>
      <SettingsModal opened={settingsOpen} onClose={() => setSettingsOpen(false)} />
    </aside>
  );
}
