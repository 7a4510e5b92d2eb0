// The frame of every screen but the start-up screen and the player: title bar, header,
// sidebar and one scroll container holding the screen in a per-path error boundary.
import { useLayoutEffect, useRef, useState } from 'react';
import { Outlet, useLocation } from 'react-router';
import { AppErrorBoundary } from '../../core/errors';
import { Sidebar } from '../sidebar/sidebar';
import { HeaderBar } from './header-bar';
import { CONTENT_TOP, sidebarWidth } from './layout-geometry';
import { MAIN_SCROLL_ATTRIBUTE } from '../../ui/main-scroll/main-scroll-selector';
import { scrollEverythingToTop } from '../../ui/main-scroll/scroll-to-top';
import { TitleBar } from './title-bar';
import './main-layout.css';

/**
 * Joined with the path to name the boundary's scope, for example "page:/broken".
 */
export const PAGE_SCOPE_PREFIX = 'page:';

export function MainLayout() {
  // Held here because three parts depend on it: the header's toggle icon, the sidebar and the
  // content's margin. It starts expanded and lasts as long as the layout stays mounted.
  const [collapsed, setCollapsed] = useState(false);
  const { pathname } = useLocation();
  const scrollRef = useRef<HTMLDivElement>(null);

  // A layout effect runs before the browser paints, so the new screen does not flash at the old
  // scroll position. It depends on the path alone, so a change of query string keeps the position.
  useLayoutEffect(() => {
    scrollEverythingToTop(scrollRef.current);
  }, [pathname]);

  // Gives 280 expanded or 88 collapsed, keeping the content clear of the sidebar.
  const width = sidebarWidth(collapsed);
  return (
    <div className="lv-main-layout">
      <TitleBar />
      <HeaderBar collapsed={collapsed} toggleSidebar={() => setCollapsed((value) => !value)} />
      <Sidebar collapsed={collapsed} />
      <div
        ref={scrollRef}
        className="lv-main-layout__scroll"
        style={{ top: CONTENT_TOP, marginRight: width }}
        data-testid="main-scroll"
        {...{ [MAIN_SCROLL_ATTRIBUTE]: '' }}
      >
        <div className="lv-main-layout__page">
          <AppErrorBoundary key={pathname} scope={`${PAGE_SCOPE_PREFIX}${pathname}`} fullScreen={false}>
            <Outlet />
          </AppErrorBoundary>
        </div>
      </div>
    </div>
  );
}
