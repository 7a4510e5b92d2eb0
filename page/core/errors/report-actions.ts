// The error panel's two report actions as plain steps over the bridge's operations, so
// every answer the host may give turns into one status line or one report text.
import { getBridgeOperation, type BridgeOperation } from '../bridge/desktop-bridge';

export const REPORT_READ_UNAVAILABLE = 'گزارش خطا در این نسخه فعال نیست.';
export const REPORT_READ_FAILED = 'خواندن گزارش خطا انجام نشد.';
export const REPORT_EMPTY = 'هنوز گزارشی ثبت نشده است.';
export const REPORT_EXPORT_UNAVAILABLE = 'خروجی گزارش خطا در این نسخه فعال نیست.';
export const REPORT_EXPORT_FAILED = 'ذخیره گزارش خطا انجام نشد.';
export const REPORT_EXPORT_DONE = 'فایل گزارش ذخیره شد؛ آن را برای پشتیبانی ارسال کنید.';

export type ReadOperation = BridgeOperation<'diagnostics', 'read'>;
export type ExportOperation = BridgeOperation<'diagnostics', 'export'>;

export interface ReportOutcome {
  /** The status line; "" leaves it empty. */
  status: string;
  /** The report text to show, when the read succeeded. */
  report?: string;
}

function messageOr(answer: { message?: unknown } | null | undefined, fallback: string): string {
  const message = answer?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

export const readOperation = (): ReadOperation | undefined => getBridgeOperation('diagnostics', 'read');
export const exportOperation = (): ExportOperation | undefined => getBridgeOperation('diagnostics', 'export');

/** Runs `read`; the caller has already checked that the operation exists. */
export async function readReport(read: ReadOperation): Promise<ReportOutcome> {
  try {
    const answer = await read();
    if (answer?.success !== true) return { status: messageOr(answer, REPORT_READ_FAILED) };
    const content = typeof answer.content === 'string' ? answer.content : '';
    return { status: '', report: content === '' ? REPORT_EMPTY : content };
  } catch {
    return { status: REPORT_READ_FAILED };
  }
}

/** Runs `export`; a cancelled dialog gives no status at all. */
export async function exportReport(save: ExportOperation): Promise<ReportOutcome> {
  try {
    const answer = await save();
    if (answer?.canceled === true) return { status: '' };
    if (answer?.success === true) return { status: REPORT_EXPORT_DONE };
    return { status: messageOr(answer, REPORT_EXPORT_FAILED) };
  } catch {
    return { status: REPORT_EXPORT_FAILED };
  }
}
