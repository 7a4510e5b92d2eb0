// The error view. The root boundary renders it outside every provider, so it uses plain
// elements, its own stylesheet and the theme variables (with fallbacks) only: a provider-bound
// component here would throw again and leave a blank page.
import { useState } from 'react';
import { IconAlertTriangle } from '@tabler/icons-react';
import { errorMessageOf, errorStackOf } from './error-message';
import {
  exportOperation,
  exportReport,
  readOperation,
  readReport,
  REPORT_EXPORT_UNAVAILABLE,
  REPORT_READ_UNAVAILABLE,
} from './report-actions';
import './error-panel.css';

export const ERROR_PANEL_TITLE = 'مشکلی پیش آمد';
export const ERROR_PANEL_TEXT = 'این بخش از برنامه به مشکل خورد. با بارگذاری مجدد معمولاً درست می‌شود.';
export const ERROR_DETAILS_LABEL = 'جزئیات خطا';
export const RELOAD_TEXT = 'بارگذاری مجدد برنامه';
export const RETRY_TEXT = 'تلاش دوباره';
export const VIEW_REPORT_TEXT = 'مشاهده گزارش خطا';
export const VIEW_REPORT_BUSY_TEXT = 'در حال خواندن…';
export const SAVE_REPORT_TEXT = 'ذخیره فایل برای پشتیبانی';
export const SAVE_REPORT_BUSY_TEXT = 'در حال ذخیره…';
const COMPONENT_STACK_HEADING = 'Component stack:';

/**
 * Without `onRetry` the retry button is left out. `componentStack` can arrive a render later than
 * `error`, since the boundary adds it in componentDidCatch, so '' must be accepted here.
 */
export interface ErrorPanelProps {
  error: unknown;
  componentStack?: string;
  onRetry?: () => void;
  fullScreen?: boolean;
  /** Reloads the whole page; replaceable in tests. */
  reload?: () => void;
}

/** The message, then the stack, then the component stack, each after a blank line. */
export function errorDetailsText(error: unknown, componentStack = ''): string {
  // For `new Error('boom')` the details start with 'boom', then a blank line and the stack; a
  // thrown text 'boom' has no stack, so it stands alone.
  let text = errorMessageOf(error);
  const stack = errorStackOf(error);
  if (stack) text += `\n\n${stack}`;
  // No line break after the heading: React's component stack begins with one itself.
  if (componentStack) text += `\n\n${COMPONENT_STACK_HEADING}${componentStack}`;
  return text;
}

function reloadPage(): void {
  window.location.reload();
}

/**
 * Both report actions go through helpers that turn a rejected host call into a status text, so a
 * failing host does not throw into the panel. They share one status line, and a new run clears it
 * first.
 */
export function ErrorPanel({
  error,
  componentStack = '',
  onRetry,
  fullScreen = true,
  reload = reloadPage,
}: ErrorPanelProps) {
  const [report, setReport] = useState('');
  const [status, setStatus] = useState('');
  // Separate busy flags: reading disables its own button and leaves saving available, and the
  // other way round.
  const [reading, setReading] = useState(false);
  const [saving, setSaving] = useState(false);

  const viewReport = async () => {
    // Looked up at the click, so a missing operation ends as a status text with the busy flag
    // still unset.
    const read = readOperation();
    if (!read) {
      setStatus(REPORT_READ_UNAVAILABLE);
      return;
    }
    setReading(true);
    setStatus('');
    try {
      const outcome = await readReport(read);
      setStatus(outcome.status);
      // A failed read brings no `report`, so a text shown by an earlier read stays on screen below
      // the new status.
      if (outcome.report !== undefined) setReport(outcome.report);
    } finally {
      // In finally, so the button comes back even if a step above throws.
      setReading(false);
    }
  };

  const saveReport = async () => {
    const save = exportOperation();
    if (!save) {
      setStatus(REPORT_EXPORT_UNAVAILABLE);
      return;
    }
    setSaving(true);
    setStatus('');
    try {
      const outcome = await exportReport(save);
      // After a cancelled save the status is '', so the status paragraph is not rendered.
      setStatus(outcome.status);
    } finally {
      setSaving(false);
    }
  };

  // The panel runs right-to-left for its Persian texts, while the details and the report are set
  // left-to-right to keep stack traces readable. The buttons call their handlers through arrows,
  // so the click event is not passed on as an argument.
  return (
    <div
      className={`lv-error-panel ${fullScreen ? 'lv-error-panel--full' : 'lv-error-panel--page'}`}
      dir="rtl"
      lang="fa"
      role="alert"
    >
      <div className="lv-error-panel__card">
        <div className="lv-error-panel__heading">
          <span className="lv-error-panel__icon" aria-hidden>
            <IconAlertTriangle size={24} />
          </span>
          <h2 className="lv-error-panel__title">{ERROR_PANEL_TITLE}</h2>
        </div>
        <p className="lv-error-panel__text">{ERROR_PANEL_TEXT}</p>
        <div className="lv-error-panel__label" id="lv-error-details-label">
          {ERROR_DETAILS_LABEL}
        </div>
        <pre className="lv-error-panel__details" dir="ltr" aria-labelledby="lv-error-details-label">
          {errorDetailsText(error, componentStack)}
        </pre>
        <div className="lv-error-panel__buttons">
          <button
            type="button"
            className="lv-error-panel__button lv-error-panel__button--accent"
            onClick={() => reload()}
          >
            {RELOAD_TEXT}
          </button>
          {onRetry ? (
            <button type="button" className="lv-error-panel__button" onClick={() => onRetry()}>
              {RETRY_TEXT}
            </button>
          ) : null}
          <button type="button" className="lv-error-panel__button" disabled={reading} onClick={() => void viewReport()}>
            {reading ? VIEW_REPORT_BUSY_TEXT : VIEW_REPORT_TEXT}
          </button>
          <button type="button" className="lv-error-panel__button" disabled={saving} onClick={() => void saveReport()}>
            {saving ? SAVE_REPORT_BUSY_TEXT : SAVE_REPORT_TEXT}
          </button>
        </div>
        {status ? (
          <p className="lv-error-panel__status" role="status">
            {status}
          </p>
        ) : null}
        {report ? (
          <pre className="lv-error-panel__report" dir="ltr" data-testid="error-panel-report">
            {report}
          </pre>
        ) : null}
      </div>
    </div>
  );
}
