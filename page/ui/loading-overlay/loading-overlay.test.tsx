/*
 * Checks that the loading overlay copies the box of the main scroll area, follows its changes and
 * releases its listeners. A fake area reports whatever the shared rect holds, and a fake observer
 * lets a test trigger a resize by hand. A test therefore changes rect first, then fires the
 * observer or a window event, and reads the overlay's inline styles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { renderWithMantine } from '../../../test-support/page/render-with-mantine';
import { MAIN_SCROLL_ATTRIBUTE } from '../main-scroll/main-scroll-selector';
import { LoadingOverlay } from './loading-overlay';

/**
 * Replaces ResizeObserver and registers every instance in creation order, so tests can tell what
 * was observed and whether it was disconnected.
 */
class RecordingObserver {
  static instances: RecordingObserver[] = [];
  observed: Element[] = [];
  disconnected = false;
  constructor(readonly callback: ResizeObserverCallback) {
    RecordingObserver.instances.push(this);
  }
  observe(element: Element) {
    this.observed.push(element);
  }
  unobserve() {}
  disconnect() {
    this.disconnected = true;
  }
  /**
   * Passes no entries, so the overlay has to measure the area itself to pass the tests.
   */
  fire() {
    this.callback([], this as unknown as ResizeObserver);
  }
}

let rect = { top: 64, left: 0, width: 900, height: 600 };

/**
 * Must run before the overlay is rendered when the overlay is expected to appear.
 */
function addScrollArea(): HTMLElement {
  const area = document.createElement('div');
  area.setAttribute(MAIN_SCROLL_ATTRIBUTE, '');
  // Reads rect at each call, so assigning a new rect moves the area without rebuilding it.
  area.getBoundingClientRect = () => ({
    ...rect,
    right: rect.left + rect.width,
    bottom: rect.top + rect.height,
    x: rect.left,
    y: rect.top,
    toJSON: () => ({}),
  });
  document.body.appendChild(area);
  return area;
}

function overlayBox() {
  const style = screen.getByTestId('loading-overlay').style;
  return [style.top, style.left, style.width, style.height];
}

beforeEach(() => {
  // Tests pick observers by index, so the list must start empty each time.
  RecordingObserver.instances = [];
  rect = { top: 64, left: 0, width: 900, height: 600 };
  vi.stubGlobal('ResizeObserver', RecordingObserver);
});

afterEach(() => {
  vi.unstubAllGlobals();
  // The area is appended to the body by hand, outside the rendered tree, so unmounting does not
  // remove it.
  document.querySelectorAll(`[${MAIN_SCROLL_ATTRIBUTE}]`).forEach((area) => area.remove());
});

describe('LoadingOverlay', () => {
  it('lies exactly over the scroll area with a spinner of the given type and colour', () => {
    addScrollArea();
    renderWithMantine(<LoadingOverlay show type="bubbles" color="#ff0000" />);
    expect(overlayBox()).toEqual(['64px', '0px', '900px', '600px']);
    const ring = document.querySelector('.lv-spinner__ring') as HTMLElement;
    expect(ring.dataset.spinnerType).toBe('bubbles');
    // The style object returns the hex colour in its rgb form.
    expect(ring.style.borderTopColor).toBe('rgb(255, 0, 0)');
  });

  it('follows the area when it resizes and when the window resizes', () => {
    const area = addScrollArea();
    renderWithMantine(<LoadingOverlay show />);
    expect(RecordingObserver.instances[0].observed).toEqual([area]);

    rect = { top: 64, left: 0, width: 1140, height: 600 };
    act(() => RecordingObserver.instances[0].fire());
    expect(overlayBox()).toEqual(['64px', '0px', '1140px', '600px']);

    // Here the observer stays silent: the left edge moves from 0 to 240 and only the window event
    // announces it.
    rect = { top: 64, left: 240, width: 700, height: 500 };
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(overlayBox()).toEqual(['64px', '240px', '700px', '500px']);
  });

  it('stops listening when show turns false and when it goes away', () => {
    addScrollArea();
    const removed = vi.spyOn(window, 'removeEventListener');
    const { rerender, unmount } = renderWithMantine(<LoadingOverlay show />);
    rerender(<LoadingOverlay show={false} />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(RecordingObserver.instances[0].disconnected).toBe(true);
    expect(removed).toHaveBeenCalledWith('resize', expect.any(Function));

    rerender(<LoadingOverlay show />);
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    unmount();
    // Showing the overlay again created a second observer, hence index 1; unmounting must release
    // it just as hiding released the first.
    expect(RecordingObserver.instances[1].disconnected).toBe(true);
  });

  it.each([
    ['without the scroll area', false, true],
    ['while show is false', true, false],
  ])('draws nothing %s', (_name, withArea, show) => {
    if (withArea) addScrollArea();
    renderWithMantine(<LoadingOverlay show={show} />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // Nothing drawn must also mean nothing observed.
    expect(RecordingObserver.instances).toHaveLength(0);
  });
});
