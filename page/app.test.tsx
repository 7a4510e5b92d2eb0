/*
 * Checks the static HTML document and the first screen the page renders. The HTML is imported as
 * raw text and parsed on its own, so its assertions need no rendering, while the splash is mounted
 * through the root component. The title, logo and alt text are compared with the shared
 * configuration; the icon path, version and gradient are literals here.
 */
import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { appConfig } from '../common/app-config';
import { expectPersianText } from '../test-support/persian-text';
import { App } from './app';
import { installBrowserStubs } from './test-utils/browser-stubs';
import indexHtml from './index.html?raw';

beforeAll(() => installBrowserStubs());

describe('the page document', () => {
  it('is Persian, right to left, titled with the product name, with the shipped icon', () => {
    const doc = new DOMParser().parseFromString(indexHtml, 'text/html');
    expect(doc.documentElement.getAttribute('dir')).toBe('rtl');
    expect(doc.documentElement.getAttribute('lang')).toBe('fa');
    expect(doc.title).toBe(appConfig.branding.productName);
    expect(doc.querySelector('link[rel="icon"]')?.getAttribute('href')).toBe('./branding/icon.png');
  });
});

describe('the placeholder splash', () => {
  it('shows the built-in logo, named after the app, over the splash gradient, with the version', () => {
    render(<App />);
    const logo = screen.getByRole('img');
    expect(logo.getAttribute('src')).toBe(appConfig.branding.defaultSplashLogo);
    expect(logo.getAttribute('alt')).toBe(appConfig.app.name);
    expectPersianText(screen.getByRole('contentinfo').textContent, 'نسخه 1.1.0');
    const background = screen.getByTestId('splash').getAttribute('style') ?? '';
    // A DOM may rewrite a style when it serialises it, so the pattern takes hex or rgb() colours
    // and an optional "ellipse".
    expect(background).toMatch(/radial-gradient\((ellipse )?at top, (#1a1a1a|rgb\(26, 26, 26\)) 0%, (#000000|rgb\(0, 0, 0\)) 100%\)/);
  });
});
