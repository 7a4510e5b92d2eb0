// The frame of every screen shown inside the main layout: a thin top bar with the palette
// picker, and one scroll container holding the current screen in a per-page error boundary.
// A plain stand-in until the title bar, header and sidebar are built here.
import { Outlet } from 'react-router';
import { AppErrorBoundary } from '../errors';
import { ThemePicker } from '../theme/theme-picker';
import { MAIN_SCROLL_ATTRIBUTE } from './main-scroll-selector';

const TOP_BAR_HEIGHT = 44;

export function MainLayout() {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100vh',
        background: 'var(--appBg)',
        color: 'var(--textColor)',
      }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: 8,
          height: TOP_BAR_HEIGHT,
          flex: 'none',
          padding: '0 12px',
          background: 'var(--sidebarBg)',
          borderBottom: '1px solid var(--borderColor)',
        }}
      >
        <ThemePicker />
      </header>
      <div {...{ [MAIN_SCROLL_ATTRIBUTE]: '' }} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <AppErrorBoundary scope="page">
          <Outlet />
        </AppErrorBoundary>
      </div>
    </div>
  );
}
