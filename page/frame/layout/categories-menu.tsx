// The header's categories mega-menu: a button that opens a panel of tabs (lists, series
// genres, film genres) and a grid of links.
import { useMemo, useState } from 'react';
import { Button, Popover, UnstyledButton } from '@mantine/core';
import { useClickOutside } from '@mantine/hooks';
import { useQuery } from '@tanstack/react-query';
import { IconCategory } from '@tabler/icons-react';
import { useSelector } from 'react-redux';
import { Link } from 'react-router';
import type { RootState } from '../../core/store/state-types';
import {
  buildMegaMenuTabs,
  chooseGenreTargets,
  FIRST_SELECTED_TAB,
  genreLinksFor,
  menuListEntries,
  resolveSelectedTab,
  type MegaMenuLink,
  type MegaMenuTabId,
} from './mega-menu-model';
import { searchTermsQueryOptions } from '../../core/query/search-terms-query';

export const CATEGORIES_BUTTON_TEXT = 'دسته بندی ها';
export const MEGA_MENU_LOADING_TEXT = 'در حال بارگذاری...';
export const MEGA_MENU_WIDTH = 900;
/**
 * Keeps the panel from shrinking when a tab has few links; the loading text is shown outside this
 * box and does not get the height.
 */
export const MEGA_MENU_MIN_HEIGHT = 340;
export const MEGA_MENU_TRANSITION_MS = 180;

/**
 * Tabs and links are derived from the stored configuration and the search terms. The component's
 * own state is just whether the panel is open, the tab last clicked and the two nodes.
 */
export function CategoriesMenu() {
  const [opened, setOpened] = useState(false);
  const [selectedTab, setSelectedTab] = useState<MegaMenuTabId>(FIRST_SELECTED_TAB);
  // Kept in state rather than in refs: setting them renders again, and the click-outside hook then
  // gets the real elements instead of null.
  const [buttonNode, setButtonNode] = useState<HTMLElement | null>(null);
  const [panelNode, setPanelNode] = useState<HTMLElement | null>(null);
  // The button is listed with the panel because mousedown comes before click: without it, pressing
  // the button of an open menu would close it here and the click's toggle would open it again.
  // Popover's own outside-click closing is switched off below in favour of this.
  useClickOutside(() => setOpened(false), ['mousedown'], [buttonNode, panelNode]);

  const customMenuList = useSelector((state: RootState) => state.config.data?.custom_menu_list);
  // While this is pending the panel shows the loading text whichever tab is selected, the lists
  // included. If the first load fails, isPending is false and data undefined, so the tabs appear
  // and the genre helpers are given undefined.
  const terms = useQuery(searchTermsQueryOptions());

  const listEntries = useMemo(() => menuListEntries(customMenuList), [customMenuList]);
  const tabs = useMemo(() => buildMegaMenuTabs(listEntries.length > 0), [listEntries.length]);
  // Worked out anew instead of being stored, because the set of tabs can change after a click,
  // when the configuration arrives or changes.
  const activeTab = resolveSelectedTab(selectedTab, tabs);
  const targets = useMemo(() => chooseGenreTargets(terms.data?.post_type), [terms.data]);

  const links: MegaMenuLink[] = useMemo(() => {
    if (activeTab === 'lists') return listEntries;
    // A tab other than the lists and the series genres is treated as film here, so a new tab id
    // needs its own branch.
    const target = activeTab === 'series-genres' ? targets.series : targets.film;
    return genreLinksFor(target, terms.data?.genres);
  }, [activeTab, listEntries, targets, terms.data]);

  // selectedTab is left alone, so while the component stays mounted the next opening starts from
  // the same choice.
  const close = () => setOpened(false);

  return (
    <Popover
      opened={opened}
      position="bottom-start"
      width={MEGA_MENU_WIDTH}
      offset={12}
      closeOnClickOutside={false}
      closeOnEscape
      onChange={setOpened}
      transitionProps={{ transition: 'fade-down', duration: MEGA_MENU_TRANSITION_MS }}
      zIndex={300}
    >
      <Popover.Target>
        <Button
          ref={setButtonNode}
          variant="default"
          className="lv-header__nav-button"
          leftSection={<IconCategory size={18} />}
          aria-expanded={opened}
          onClick={() => setOpened((value) => !value)}
        >
          {CATEGORIES_BUTTON_TEXT}
        </Button>
      </Popover.Target>
      <Popover.Dropdown ref={setPanelNode} className="lv-mega-menu" data-testid="mega-menu" p={0}>
        {terms.isPending ? (
          <div className="lv-mega-menu__loading">{MEGA_MENU_LOADING_TEXT}</div>
        ) : (
          <div className="lv-mega-menu__body" style={{ minHeight: MEGA_MENU_MIN_HEIGHT }}>
            <div className="lv-mega-menu__tabs" role="tablist" aria-orientation="vertical">
              {tabs.map((tab) => (
                <UnstyledButton
                  key={tab.id}
                  role="tab"
                  aria-selected={tab.id === activeTab}
                  data-active={tab.id === activeTab || undefined}
                  className="lv-mega-menu__tab"
                  onClick={() => setSelectedTab(tab.id)}
                >
                  {tab.label}
                </UnstyledButton>
              ))}
            </div>
            {/* keyed by the tab, so a new tab's grid is built afresh and fades in (CSS) */}
            <div key={activeTab} className="lv-mega-menu__grid" role="tabpanel">
              {links.map((entry) => (
                <Link key={entry.id} to={entry.link} className="lv-mega-menu__link" onClick={close}>
                  {activeTab === 'lists' ? <span className="lv-mega-menu__bar" aria-hidden /> : null}
                  <span>{entry.label}</span>
                </Link>
              ))}
            </div>
          </div>
        )}
      </Popover.Dropdown>
    </Popover>
  );
}
