/*
 * Renders the sidebar and the settings modal inside the app's test wrapper with a chosen path and
 * store state, then works them through roles and accessible names as a user would. Clicks are
 * followed into the store, so the sign-out and settings tests check resulting state and not just
 * markup. The log test also installs a desktop bridge, which is taken down after the test together
 * with any fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { appConfig } from '../../../common/app-config';
import { Sidebar } from './sidebar';
import { SIDEBAR_TOOLTIP_DELAY_MS } from './sidebar-tooltip';
import { SettingsModal } from './settings-modal';
import { renderInApp } from '../../../test-support/page/layout-test-kit';
import { installTestBridge } from '../../../test-support/fake-desktop-bridge';
import { LOGOUT } from '../../core/store/constants';
import { withoutZwnj } from '../../../test-support/persian-text';

let removeBridge: (() => void) | undefined;
// Runs after a failed test too, so neither a bridge nor fake time leaks into the next one.
afterEach(() => {
  removeBridge?.();
  removeBridge = undefined;
  vi.useRealTimers();
});

const signedIn = { isLoggedIn: true, data: { token: 't', display_name: 'مریم' } as never };

describe('Sidebar', () => {
  it('marks the active entry for assistive technology', () => {
    renderInApp(<Sidebar collapsed={false} />, {
      initialPath: '/blog/15',
      state: { config: { data: { active_blog: '1' } } },
    });
    // getByRole throws when several links match, so this also proves that a single entry is marked
    // as current.
    const active = screen.getByRole('link', { current: 'page' });
    expect(active.textContent).toBe('وبلاگ');
    expect(screen.getByRole('link', { name: 'صفحه اصلی' })).not.toHaveAttribute('aria-current');
  });

  // Fake time: the delay passes exactly, however slow the machine.
  it('collapsed, shows icons only with a tooltip after a short delay', () => {
    renderInApp(<Sidebar collapsed />, { initialPath: '/' });
    const home = screen.getByRole('link', { name: 'صفحه اصلی' });
    // The link has no visible text here; the name it was found by comes from its aria-label.
    expect(home.textContent).toBe('');
    vi.useFakeTimers();
    fireEvent.mouseEnter(home);
    // One millisecond short of the delay, 119 of 120, must show nothing; the next one opens the
    // tooltip. The steps run in act because the timer updates React state.
    act(() => vi.advanceTimersByTime(SIDEBAR_TOOLTIP_DELAY_MS - 1));
    expect(screen.queryByRole('tooltip')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('tooltip')).toHaveTextContent('صفحه اصلی');
  });

  it('expanded, has no tooltips', () => {
    renderInApp(<Sidebar collapsed={false} />, { initialPath: '/' });
    vi.useFakeTimers();
    fireEvent.mouseEnter(screen.getByRole('link', { name: 'صفحه اصلی' }));
    // Ten delays, 1200 ms, leave ample time for a tooltip that should not exist.
    act(() => vi.advanceTimersByTime(10 * SIDEBAR_TOOLTIP_DELAY_MS));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('signed in: the name, the panel link and a confirmed sign-out', async () => {
    const { store } = renderInApp(<Sidebar collapsed={false} />, { state: { user: signedIn } });
    // The spy is set after the first render. It still sees the sign-out because opening the dialog
    // renders the sidebar again, and useDispatch then reads the replaced function.
    const dispatch = vi.spyOn(store, 'dispatch');
    expect(screen.getByText('مریم')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'پنل کاربری' })).toHaveAttribute('href', '/panel');
    // This only opens the question; the sign-out happens on the dialog's own button below.
    fireEvent.click(screen.getByRole('button', { name: 'خروج از حساب' }));
    const dialog = await screen.findByRole('dialog');
    expect(withoutZwnj(dialog.textContent ?? '')).toContain(
      withoutZwnj('آیا مطمئن هستید می‌خواهید از حساب خود خارج شوید؟'),
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'خروج' }));
    await waitFor(() => expect(store.getState().user.isLoggedIn).toBe(false));
    expect(dispatch).toHaveBeenCalled();
    // Accepts either a thunk or the plain action, so the test does not depend on how logout is
    // built.
    expect(
      dispatch.mock.calls.some(
        ([action]) => typeof action === 'function' || (action as { type?: string }).type === LOGOUT,
      ),
    ).toBe(true);
  });

  it('signed out with sms sign-in: expanded tile and foot link to /auth/mobile, collapsed tile to /auth', () => {
    const state = { config: { data: { auth_method: 'sms' } } };
    const { unmount } = renderInApp(<Sidebar collapsed={false} />, { state });
    // A pattern, because the expanded tile's name also contains its caption; the collapsed tile
    // below is named by its label alone.
    expect(screen.getByRole('link', { name: /ورود یا ثبت نام/ })).toHaveAttribute('href', '/auth/mobile');
    expect(screen.getByRole('link', { name: 'ورود/عضویت' })).toHaveAttribute('href', '/auth/mobile');
    // Without this both sidebars would be in the document and the last query could match links of
    // the first.
    unmount();
    renderInApp(<Sidebar collapsed />, { state });
    expect(screen.getByRole('link', { name: 'ورود یا ثبت نام' })).toHaveAttribute('href', '/auth');
  });
});

describe('SettingsModal', () => {
  it('clears the log only after a yes, and shows the log as text', async () => {
    // Assigned when the bridge's clear is called, which lets the test hold the operation open and
    // look at the button in the meantime.
    let finishClear!: (value: unknown) => void;
    removeBridge = installTestBridge({
      diagnostics: {
        read: async () => ({ success: true, content: '<img src=x onerror=alert(1)> line' }),
        clear: () => new Promise((done) => (finishClear = done)),
      },
    });
    // Declines the first question and accepts every later one.
    const confirm = vi.fn().mockReturnValueOnce(false).mockReturnValue(true);
    renderInApp(<SettingsModal opened onClose={() => {}} confirm={confirm} />);
    fireEvent.click(await screen.findByRole('button', { name: 'مشاهده گزارش' }));
    const log = await screen.findByTestId('settings-log');
    expect(log.tagName).toBe('PRE');
    expect(log.querySelector('img')).toBeNull();
    const clear = screen.getByRole('button', { name: 'پاکسازی گزارش' });
    fireEvent.click(clear);
    expect(confirm).toHaveBeenCalledTimes(1);
    // A refusal must not leave the button in its busy state.
    expect(clear).toBeEnabled();
    fireEvent.click(clear);
    await waitFor(() => expect(screen.getByRole('button', { name: 'پاکسازی گزارش' })).toBeDisabled());
    // Only now does the clearing finish: the log disappears and the button can be used again.
    await act(async () => finishClear({ success: true }));
    await waitFor(() => expect(screen.queryByTestId('settings-log')).toBeNull());
    expect(screen.getByRole('button', { name: 'پاکسازی گزارش' })).toBeEnabled();
  });

  it('an update of a non-web link leaves the button disabled', async () => {
    renderInApp(<SettingsModal opened onClose={() => {}} />, {
      state: {
        config: {
          data: {
            desktop_app_update: { active: 'true', version: '99.0.0', link: 'javascript:alert(1)', message: 'الف\nب' },
          },
        },
      },
    });
    // The version is newer and the switch is on, so the refused link alone keeps the button
    // disabled; notes and versions still show.
    expect(await screen.findByRole('button', { name: 'بروزرسانی' })).toBeDisabled();
    expect(screen.getByTestId('settings-notes').textContent).toBe('الف\nب');
    expect(screen.getByTestId('settings-version').textContent).toBe(
      `نسخه فعلی: ${appConfig.app.version} | نسخه بروز: 99.0.0`,
    );
  });

  it('the method, folder and parallel choices go to the store', async () => {
    const { store } = renderInApp(<SettingsModal opened onClose={() => {}} />, {
      state: { downloads: { defaultDownloadPath: '/home/u/Videos' } },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'دانلود با مرورگر' }));
    expect(store.getState().downloads.useInAppDownloader).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'حذف مسیر' }));
    expect(store.getState().downloads.defaultDownloadPath).toBe('');
    // With the path already empty there is nothing left to remove.
    expect(screen.getByRole('button', { name: 'حذف مسیر' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: '6' }));
    await waitFor(() => expect(store.getState().downloads.maxParallelDownloads).toBe(6));
  });
});
