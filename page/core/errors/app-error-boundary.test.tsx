/*
 * Covers the error boundary and the panel it shows, from a component that throws while rendering
 * to the buttons a user can press. The boundary cases render a child that can be made to fail and
 * read the diagnostics log of a fake desktop bridge. The panel cases render the panel alone, with
 * and without that bridge, since its report buttons depend on it. A case that installs a bridge
 * stores its remover in a shared variable, and the clean-up after each case calls it, so later
 * cases start without a host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { AppErrorBoundary, RENDER_ERROR_MESSAGE } from './app-error-boundary';
import {
  ErrorPanel,
  RELOAD_TEXT,
  RETRY_TEXT,
  SAVE_REPORT_BUSY_TEXT,
  SAVE_REPORT_TEXT,
  VIEW_REPORT_BUSY_TEXT,
  VIEW_REPORT_TEXT,
  errorDetailsText,
} from './error-panel';
import { REPORT_EXPORT_UNAVAILABLE, REPORT_READ_UNAVAILABLE, REPORT_EMPTY } from './report-actions';
import { installTestBridge } from '../../../test-support/fake-desktop-bridge';
import { expectPersianText } from '../../../test-support/persian-text';

let removeBridge: (() => void) | undefined;
beforeEach(() => {
  // React reports caught render errors on the console too; this keeps them out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  removeBridge?.();
  removeBridge = undefined;
  vi.restoreAllMocks();
});

/**
 * Throws for as long as armed.current is true. The switch is a plain mutable object, so a test can
 * disarm it without causing a render itself.
 */
function Bomb({ armed }: { armed: { current: boolean } }) {
  if (armed.current) throw new Error('render broke');
  return <p>سالم</p>;
}

describe('AppErrorBoundary', () => {
  it('logs once with its scope, shows the panel and retries', () => {
    const log = vi.fn();
    removeBridge = installTestBridge({ diagnostics: { log } });
    const armed = { current: true };
    render(
      <AppErrorBoundary scope="page:/blog">
        <Bomb armed={armed} />
      </AppErrorBoundary>,
    );
    // React may run a failing render more than once before it gives up, so a count of one shows
    // that logging follows the caught error and not each throw.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatchObject({
      level: 'error',
      message: RENDER_ERROR_MESSAGE,
      details: { scope: 'page:/blog', message: 'render broke' },
    });
    expect(log.mock.calls[0][0].details.componentStack).toContain('Bomb');
    expect(screen.getByText(/Component stack:/)).toBeInTheDocument();
    // Has to come before the click: retry renders the child again straight away, and a child still
    // armed would throw and be logged a second time.
    armed.current = false;
    fireEvent.click(screen.getByRole('button', { name: RETRY_TEXT }));
    expect(screen.getByText('سالم')).toBeInTheDocument();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('uses "app" for an empty scope and hides retry when not allowed', () => {
    const log = vi.fn();
    removeBridge = installTestBridge({ diagnostics: { log } });
    render(
      <AppErrorBoundary scope="" allowRetry={false}>
        <Bomb armed={{ current: true }} />
      </AppErrorBoundary>,
    );
    expect(log.mock.calls[0][0].details.scope).toBe('app');
    // queryByRole gives null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: RETRY_TEXT })).toBeNull();
  });

  it('a boundary keyed by the path starts fresh on a new path', () => {
    // The path is the boundary's key, so a new path makes React drop the failed boundary with its
    // caught error and mount a new one; no retry is needed. The button sits outside the boundary
    // and so stays usable while the panel is shown.
    function Harness() {
      const [path, setPath] = useState('/broken');
      return (
        <>
          <button onClick={() => setPath('/fine')}>go</button>
          <AppErrorBoundary key={path} scope={`page:${path}`} fullScreen={false}>
            <Bomb armed={{ current: path === '/broken' }} />
          </AppErrorBoundary>
        </>
      );
    }
    render(<Harness />);
    expect(screen.getByRole('alert')).toHaveClass('lv-error-panel--page');
    fireEvent.click(screen.getByText('go'));
    expect(screen.getByText('سالم')).toBeInTheDocument();
  });
});

describe('ErrorPanel', () => {
  it('renders with no provider at all and shows the details as text', () => {
    const error = new Error('<b>not html</b>');
    render(<ErrorPanel error={error} componentStack={'\n    at Screen'} />);
    expect(screen.getByRole('alert')).toHaveClass('lv-error-panel--full');
    // Finding the message by its text and then no b element inside shows that the markup was kept
    // as characters and not parsed.
    const details = screen.getByText(/not html/);
    expect(details.tagName).toBe('PRE');
    expect(details.querySelector('b')).toBeNull();
    // The expected order is message, stack, component stack, with a blank line between the parts.
    // The s flag lets the dot run across the line breaks of the stack. The component stack's own
    // leading line break must not add an empty line under its heading.
    expect(errorDetailsText(error, '\n    at Screen')).toMatch(
      /^<b>not html<\/b>\n\nError: .*\n\nComponent stack:\n {4}at Screen$/s,
    );
    // Compares the full list in order. Retry is absent because no onRetry was passed.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      RELOAD_TEXT,
      VIEW_REPORT_TEXT,
      SAVE_REPORT_TEXT,
    ]);
  });

  it('reload calls the reloader', () => {
    const reload = vi.fn();
    render(<ErrorPanel error="x" reload={reload} onRetry={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: RELOAD_TEXT }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // No bridge is installed here. Each message is expected straight after its click, and getByRole
  // accepts a single status, so the second message has to replace the first.
  it('without the host both report buttons name what is missing', () => {
    render(<ErrorPanel error="x" />);
    fireEvent.click(screen.getByRole('button', { name: VIEW_REPORT_TEXT }));
    expectPersianText(screen.getByRole('status').textContent, REPORT_READ_UNAVAILABLE);
    fireEvent.click(screen.getByRole('button', { name: SAVE_REPORT_TEXT }));
    expectPersianText(screen.getByRole('status').textContent, REPORT_EXPORT_UNAVAILABLE);
  });

  it('with the host: busy texts while running, then the report and the saved status', async () => {
    // Both are assigned only when a click makes the panel call the bridge, so they must not be
    // called before that. Holding the promises open is what makes the busy state visible to the
    // checks.
    let finishRead!: (value: unknown) => void;
    let finishExport!: (value: unknown) => void;
    removeBridge = installTestBridge({
      diagnostics: {
        read: () => new Promise((done) => (finishRead = done)),
        export: () => new Promise((done) => (finishExport = done)),
      },
    });
    render(<ErrorPanel error="x" />);
    fireEvent.click(screen.getByRole('button', { name: VIEW_REPORT_TEXT }));
    expect(screen.getByRole('button', { name: VIEW_REPORT_BUSY_TEXT })).toBeDisabled();
    // The async act lets the promise's follow-up and the resulting state change finish before the
    // next check. A successful read with empty content shows the "empty" text, not a blank report.
    await act(async () => finishRead({ success: true, content: '' }));
    expectPersianText(screen.getByTestId('error-panel-report').textContent, REPORT_EMPTY);
    expect(screen.getByRole('button', { name: VIEW_REPORT_TEXT })).toBeEnabled();

    fireEvent.click(screen.getByRole('button', { name: SAVE_REPORT_TEXT }));
    expect(screen.getByRole('button', { name: SAVE_REPORT_BUSY_TEXT })).toBeDisabled();
    // A save the user cancelled is not successful, yet is no error either: the button becomes
    // usable again and no status is shown.
    await act(async () => finishExport({ success: false, canceled: true }));
    await waitFor(() => expect(screen.getByRole('button', { name: SAVE_REPORT_TEXT })).toBeEnabled());
    expect(screen.queryByRole('status')).toBeNull();
  });
});
