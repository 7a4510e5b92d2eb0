/*
 * Checks two things that decide how the page looks: the static HTML document and the theme
 * variables. The document is parsed from its raw text, so none of its scripts run. The theme test
 * renders the app, switches the palette through the store and compares the document root with the
 * route wrapper.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setThemePalette } from '../../core/store/action-creators';
import { installRouteBridge, renderApp, type RouteBridgeStandIn } from '../../../test-support/page/app-test-kit';
import indexHtml from '../../index.html?raw';

let bridge: RouteBridgeStandIn;
beforeEach(() => {
  bridge = installRouteBridge();
});
afterEach(() => bridge.uninstall());

const SCREENS = [{ path: '*', element: <div /> }];

describe('the page document', () => {
  it('is Persian, right to left and titled Lumivast, with the style rule, start script and module tag in that order', () => {
    const doc = new DOMParser().parseFromString(indexHtml, 'text/html');
    expect([doc.documentElement.getAttribute('dir'), doc.documentElement.getAttribute('lang'), doc.title]).toEqual([
      'rtl',
      'fa',
      'Lumivast',
    ]);
    expect(doc.querySelectorAll('#root')).toHaveLength(1);
    // querySelectorAll returns elements in document order, so this list is the order in which the
    // head holds them.
    const order = [...doc.head.querySelectorAll('style, script')].map((el) =>
      el.tagName === 'STYLE' ? 'style' : el.getAttribute('type') === 'module' ? 'module' : 'start-script',
    );
    expect(order).toEqual(['style', 'start-script', 'module']);
    expect(doc.head.querySelector('style')!.textContent).toMatch(/--appBg:\s*#0f1117/);
  });
});

describe('theme variables', () => {
  it('are set on the document root and the route wrapper, and follow the active palette', async () => {
    const { store, container } = await renderApp({ entries: ['/'], screens: SCREENS });
    const wrapper = container.querySelector<HTMLElement>('.app-theme')!;
    // Reads inline styles, not computed ones: the wrapper would inherit the root's variables and
    // hide that its own were missing.
    const read = (el: HTMLElement) =>
      ['--primaryColor', '--art-theme', '--appBg', '--surface1'].map((name) => el.style.getPropertyValue(name));
    expect(read(document.documentElement)).toEqual(['#3bcb71', '#3bcb71', '#141414', '#1c1c22']);
    expect(read(wrapper)).toEqual(read(document.documentElement));
    act(() => {
      store.dispatch(setThemePalette('midnight'));
    });
    // Both palettes share the primary colour, so only the two background values show the switch.
    expect(read(document.documentElement)).toEqual(['#3bcb71', '#3bcb71', '#0f1117', '#1c1f2b']);
    expect(read(wrapper)).toEqual(read(document.documentElement));
  });
});
