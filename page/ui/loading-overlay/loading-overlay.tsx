import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { Spinner, SPINNER_DEFAULT_COLOR, type SpinnerType } from '../title-cards/spinner';
import { MAIN_SCROLL_SELECTOR } from '../main-scroll/main-scroll-selector';
import './loading-overlay.css';

/** Above the screen's content; the main layout's header sits above this. */
export const LOADING_OVERLAY_Z_INDEX = 90;

export interface OverlayBox {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface LoadingOverlayProps {
  show?: boolean;
  type?: SpinnerType;
  color?: string;
}

function measure(element: Element): OverlayBox {
  const rect = element.getBoundingClientRect();
  return { top: rect.top, left: rect.left, width: rect.width, height: rect.height };
}

/**
 * A dimmed busy layer exactly over the layout's scroll area. It follows that area when the
 * area itself resizes (the sidebar toggling changes it without any window resize) and when
 * the window resizes; without the area it draws nothing.
 */
export function LoadingOverlay({ show = false, type = 'spin', color = SPINNER_DEFAULT_COLOR }: LoadingOverlayProps) {
  const [box, setBox] = useState<OverlayBox | null>(null);

  useEffect(() => {
    const element = show ? document.querySelector(MAIN_SCROLL_SELECTOR) : null;
    if (!element) {
      setBox(null);
      return undefined;
    }
    const update = () => setBox(measure(element));
    update();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
    observer?.observe(element);
    window.addEventListener('resize', update);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', update);
    };
  }, [show]);

  if (!show || !box) return null;
  return createPortal(
    <div
      className="lv-loading-overlay"
      data-testid="loading-overlay"
      style={{ top: box.top, left: box.left, width: box.width, height: box.height, zIndex: LOADING_OVERLAY_Z_INDEX }}
    >
      <div className="lv-loading-overlay__box">
        <Spinner type={type} color={color} />
      </div>
    </div>,
    document.body,
  );
}
