/*
 * Runs the filter and the global error hooks together on one window and counts what reaches a fake
 * bridge's log, so the order of the two listeners is under test as well as the message match.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { installGlobalErrorHooks } from '../../core/errors/global-error-hooks';
import { installTestBridge } from '../../../test-support/fake-desktop-bridge';
import { installInterruptedPlayFilter } from './interrupted-play';

let removeBridge: (() => void) | undefined;
afterEach(() => removeBridge?.());

function reject(reason: unknown): void {
  // Without cancelable, preventDefault would leave no mark on the event.
  const event = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
  Object.defineProperty(event, 'reason', { value: reason });
  window.dispatchEvent(event);
}

it('keeps interrupted plays out of the diagnostics log while the screen is open, and only those', () => {
  const log = vi.fn();
  removeBridge = installTestBridge({ diagnostics: { log } });
  const removeHooks = installGlobalErrorHooks(window);
  const removeFilter = installInterruptedPlayFilter(window);
  const interrupted = Object.assign(new Error('The play() request was interrupted by a new load request.'), {
    name: 'AbortError',
  });
  reject(interrupted);
  reject(new Error('a real failure'));
  // The one entry is the real failure; once the filter is gone, the same interrupted error makes
  // it two.
  expect(log).toHaveBeenCalledTimes(1);
  removeFilter();
  reject(interrupted);
  removeHooks();
  expect(log).toHaveBeenCalledTimes(2);
});
