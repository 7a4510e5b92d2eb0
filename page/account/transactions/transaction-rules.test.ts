/*
 * Pins how a payment's raw fields turn into what the history shows: the look for a status, the
 * name for a gateway and the text for a date. The tables feed in known values next to unknown,
 * wrongly cased and missing ones, since the fields arrive untyped. The date cases also reach into
 * the shared formatter that the rules delegate to.
 */
import { describe, expect, it } from 'vitest';
import { formatDateSafely, NO_DATE_TEXT } from '../shared/safe-date';
import { formatTransactionDate, gatewayLabel, transactionStatus, TRANSACTION_STATUS } from './transaction-rules';

describe('transaction rules', () => {
  it.each([
    ['success', TRANSACTION_STATUS.success],
    ['failed', TRANSACTION_STATUS.failed],
    ['pending', TRANSACTION_STATUS.pending],
    ['SUCCESS', TRANSACTION_STATUS.pending],
    ['ok', TRANSACTION_STATUS.pending],
    [undefined, TRANSACTION_STATUS.pending],
  ])('status %j', (status, look) => {
    // Compared by identity: the function must hand back the shared look object, not an equal copy.
    expect(transactionStatus(status)).toBe(look);
  });

  // `toString` is the telling case: every plain object inherits it, so a lookup without the
  // own-property check would return a function instead of the id as sent.
  it.each([
    ['zarinpal', 'زرین‌پال'],
    ['zibal', 'زیبال'],
    ['card_payment', 'کارت به کارت'],
    ['mellat', 'mellat'],
    ['toString', 'toString'],
    [undefined, ''],
  ])('gateway %j', (id, label) => {
    expect(gatewayLabel(id)).toBe(label);
  });

  it('writes dates in the Persian calendar and digits, and never throws', () => {
    const expected = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-arabext', {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
    }).format(new Date('2024-03-20T10:05:00'));
    expect(formatTransactionDate('2024-03-20T10:05:00')).toBe(expected);
    // 20 March 2024 is the first day of 1403, so this proves that the runtime really used the
    // Persian calendar and digits; the comparison above would also pass if both sides fell back to
    // another calendar.
    expect(expected).toMatch(/۱۴۰۳/);
    expect(formatTransactionDate(undefined)).toBe(NO_DATE_TEXT);
    expect(formatTransactionDate('   ')).toBe(NO_DATE_TEXT);
    expect(formatTransactionDate('دیروز')).toBe('دیروز');
    // A stub whose `format` throws reaches the fallback whatever the date text is; the text as
    // sent must come back.
    const throwing = {
      format: () => {
        throw new RangeError('Invalid time value');
      },
    } as unknown as Intl.DateTimeFormat;
    expect(formatDateSafely('2024-01-01', throwing)).toBe('2024-01-01');
  });
});
