/*
 * Checks which addresses count as web addresses and what openExternalUrl does with them. A fake
 * bridge plays the host and a stubbed global open plays the new window, so a test can tell which
 * of the two roads was taken. The stub is renewed before each test and both are removed after it,
 * so a test that installs no bridge covers the case without a host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestBridge, removeDesktopBridge } from '../../../test-support/fake-desktop-bridge';
import { isExternalWebUrl } from '../../core/records/external-url';
import { openExternalUrl } from './open-external-url';

function installSystemBridge(openExternal: (url: string) => Promise<void>) {
  installTestBridge({ system: { openExternal } });
}

let windowOpen: ReturnType<typeof vi.fn>;

beforeEach(() => {
  windowOpen = vi.fn();
  vi.stubGlobal('open', windowOpen);
});
afterEach(() => {
  removeDesktopBridge();
  vi.unstubAllGlobals();
});

describe('isExternalWebUrl', () => {
  it.each([
    ['https://example.ir/download', true],
    ['http://127.0.0.1:4820/x', true],
    ['HTTPS://EXAMPLE.IR', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['lumivast://panel', false],
    ['mailto:a@b.ir', false],
    ['/relative/path', false],
    ['example.ir', false],
    ['http://', false],
    [42, false],
  ])('%j: %s', (address, expected) => {
    expect(isExternalWebUrl(address)).toBe(expected);
  });
});

describe('openExternalUrl', () => {
  it('hands a trimmed web address to the host and opens no window', async () => {
    const openExternal = vi.fn(async () => {});
    installSystemBridge(openExternal);
    await openExternalUrl('  https://example.ir/app  ');
    expect(openExternal).toHaveBeenCalledWith('https://example.ir/app');
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it('falls back to a new window without opener when the host refuses', async () => {
    // The rejection has to be swallowed by openExternalUrl; if it came through, the await below
    // would fail the test before the window is checked.
    installSystemBridge(async () => {
      throw new Error('refused');
    });
    await openExternalUrl('https://example.ir/app');
    expect(windowOpen).toHaveBeenCalledWith('https://example.ir/app', '_blank', 'noopener,noreferrer');
  });

  it('opens a new window without the host', async () => {
    await openExternalUrl('http://example.ir');
    expect(windowOpen).toHaveBeenCalledWith('http://example.ir', '_blank', 'noopener,noreferrer');
  });

  it.each(['', '   ', 'file:///tmp/x', 'javascript:alert(1)', 'lumivast://panel', 'ftp://example.ir/f'])(
    'opens nothing for %j, with and without the host',
    async (address) => {
      // This first call runs before the bridge exists, the second one after. windowOpen is shared
      // by both, so the final check covers them together.
      await openExternalUrl(address);
      const openExternal = vi.fn(async () => {});
      installSystemBridge(openExternal);
      await openExternalUrl(address);
      expect(openExternal).not.toHaveBeenCalled();
      expect(windowOpen).not.toHaveBeenCalled();
    },
  );
});
