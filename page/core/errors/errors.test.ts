/*
 * Exercises the error helpers without rendering a component: message text, conversion to plain
 * details, the logger, the window hooks and the report steps. Tests that need a host put a fake
 * bridge in place, trigger the code and read what its `log` mock received; the report steps take
 * their operation as an argument and need no bridge. The bridge's remover sits in one shared
 * variable that afterEach runs, so a test that installs a bridge must store it there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { errorMessageOf, UNKNOWN_ERROR_TEXT } from './error-message';
import {
  DETAILS_MAX_DEPTH,
  DETAILS_MAX_KEYS,
  DETAILS_MAX_TEXT,
  DETAILS_MAX_TOTAL_TEXT,
  toPlainDetails,
  type PlainError,
} from './plain-details';
import { logRendererDiagnostic } from './renderer-diagnostics';
import { installGlobalErrorHooks, UNHANDLED_ERROR_MESSAGE, UNHANDLED_REJECTION_MESSAGE } from './global-error-hooks';
import {
  exportReport,
  readReport,
  REPORT_EMPTY,
  REPORT_EXPORT_DONE,
  REPORT_EXPORT_FAILED,
  REPORT_READ_FAILED,
} from './report-actions';
import { installTestBridge } from '../../../test-support/fake-desktop-bridge';
import { recordUncaughtErrors } from '../../../test-support/uncaught-errors';

let removeBridge: (() => void) | undefined;
// Runs after tests without a bridge too, hence the optional call; clearing the variable keeps an
// old remover from running again after a later test.
afterEach(() => {
  removeBridge?.();
  removeBridge = undefined;
});

describe('errorMessageOf', () => {
  const named = new Error('');
  named.name = 'TypeError';
  // The `name` has to be emptied as well: otherwise 'Error' is inherited from the prototype and
  // would be returned instead of the unknown-error text.
  const bare = new Error('');
  bare.name = '';
  it.each([
    ['a text', 'بد شد', 'بد شد'],
    ['an error', new Error('boom'), 'boom'],
    ['an error with only a name', named, 'TypeError'],
    ['an error with neither', bare, UNKNOWN_ERROR_TEXT],
    ['a record with a message', { message: 'از سرور' }, 'از سرور'],
    ['no error', undefined, UNKNOWN_ERROR_TEXT],
    ['null', null, UNKNOWN_ERROR_TEXT],
    ['a number', 42, UNKNOWN_ERROR_TEXT],
  ])('%s', (_label, error, expected) => {
    expect(errorMessageOf(error)).toBe(expected);
  });
});

describe('toPlainDetails', () => {
  it('turns an error, also a nested one, into name, message and stack', () => {
    const inner = new RangeError('inner');
    const plain = toPlainDetails({ error: inner, list: [new Error('second')] }) as {
      error: PlainError;
      list: PlainError[];
    };
    expect(plain.error).toMatchObject({ name: 'RangeError', message: 'inner' });
    expect(typeof plain.error.stack).toBe('string');
    expect(plain.list[0]).toMatchObject({ name: 'Error', message: 'second' });
    // What a structured copy would see: the fields survive.
    expect(structuredClone(plain).error.message).toBe('inner');
  });

  it('cuts cycles, functions and depth, and stays copyable', () => {
    const cyclic: Record<string, unknown> = { name: 'a' };
    cyclic.self = cyclic;
    let deep: Record<string, unknown> = {};
    const root = deep;
    // Builds 10 levels under `root`, which itself sits at depth 1 of the converted value, so the
    // object five `next` steps below it, at depth 6, is replaced by the depth text.
    for (let level = 0; level < DETAILS_MAX_DEPTH + 4; level += 1) {
      deep.next = {};
      deep = deep.next as Record<string, unknown>;
    }
    const plain = toPlainDetails({ cyclic, fn: () => 1, root, big: 10n, sym: Symbol('s') }) as {
      cyclic: { self: unknown };
      fn: unknown;
      big: unknown;
    };
    expect(plain.cyclic.self).toBe('[Circular]');
    expect(typeof plain.fn).toBe('string');
    expect(JSON.stringify(plain)).toContain('[Depth limit]');
    expect(plain.big).toBe('10');
    // structuredClone throws on functions and symbols, so this passes only if both became text.
    expect(() => structuredClone(plain)).not.toThrow();
  });

  it('limits huge values', () => {
    const text = 'x'.repeat(DETAILS_MAX_TEXT * 3);
    // Of these 200 numbers the first 50 stay and one last entry tells that 150 more were dropped,
    // hence the length of 51.
    const list = Array.from({ length: DETAILS_MAX_KEYS * 4 }, (_, i) => i);
    const plain = toPlainDetails({ text, list }) as { text: string; list: unknown[] };
    expect(plain.text.length).toBeLessThan(DETAILS_MAX_TEXT + 50);
    expect(plain.list.length).toBe(DETAILS_MAX_KEYS + 1);
  });

  it('bounds the whole entry, however wide the value or often one object is shared', () => {
    // Each level's members all point at the next level: millions of paths, few objects.
    let level: Record<string, unknown> = { text: 'y'.repeat(DETAILS_MAX_TEXT) };
    // Five rounds of 20 keys give 20^5 = 3,200,000 paths over six objects. No object contains
    // itself, so the cycle check does not stop the walk; the budget of 1,000 converted values
    // does.
    for (let step = 0; step < DETAILS_MAX_DEPTH - 1; step += 1) {
      const next: Record<string, unknown> = {};
      for (let key = 0; key < 20; key += 1) next[`k${key}`] = level;
      level = next;
    }
    const plain = toPlainDetails({ level });
    // The factor 3 leaves room for keys, quotes and marker texts, which the text budget does not
    // count.
    expect(JSON.stringify(plain).length).toBeLessThan(DETAILS_MAX_TOTAL_TEXT * 3);
    expect(JSON.stringify(plain)).toContain('[Size limit]');
  });

  it('keeps a repeated but acyclic member', () => {
    // The walk forgets an object on leaving it, so `two` is converted afresh; were it still
    // remembered, `two` would read '[Circular]'.
    const shared = { a: 1 };
    expect(toPlainDetails({ one: shared, two: shared })).toEqual({ one: { a: 1 }, two: { a: 1 } });
  });

  it('reads a class instance by its text', () => {
    // URL has a toJSON that returns its href, and the conversion takes that path.
    expect(toPlainDetails(new URL('https://example.org/x'))).toBe('https://example.org/x');
  });
});

describe('logRendererDiagnostic', () => {
  it('sends one plain event through diagnostics.log', () => {
    const log = vi.fn();
    removeBridge = installTestBridge({ diagnostics: { log } });
    logRendererDiagnostic('error', 'm', { error: new Error('e') });
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatchObject({ level: 'error', message: 'm', details: { error: { message: 'e' } } });
  });

  it.each([
    ['no bridge', undefined],
    ['a bridge without diagnostics.log', { diagnostics: { read: () => ({}) } }],
    [
      'a log that throws',
      {
        diagnostics: {
          log: () => {
            throw new Error('down');
          },
        },
      },
    ],
    ['a log that rejects', { diagnostics: { log: () => Promise.reject(new Error('down')) } }],
  ])('never fails its caller with %s', async (_label, groups) => {
    if (groups) removeBridge = installTestBridge(groups as Record<string, Record<string, unknown>>);
    // A rejected promise surfaces after the call has returned, where not.toThrow cannot see it, so
    // the recorder starts before the call and is awaited afterwards.
    const uncaught = recordUncaughtErrors();
    expect(() => logRendererDiagnostic('warn', 'x')).not.toThrow();
    expect(await uncaught.settle()).toEqual([]);
  });
});

describe('installGlobalErrorHooks', () => {
  it('logs uncaught errors and rejections until removed', () => {
    const log = vi.fn();
    removeBridge = installTestBridge({ diagnostics: { log } });
    const remove = installGlobalErrorHooks(window);
    const error = new Error('late');
    window.dispatchEvent(new ErrorEvent('error', { message: 'late', filename: 'a.js', lineno: 3, colno: 9, error }));
    // A plain Event has no `reason`, so it is defined by hand. Nothing cancels the event, so
    // defaultPrevented is false and the hook logs it.
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.defineProperty(rejection, 'reason', { value: new Error('nobody caught') });
    window.dispatchEvent(rejection);
    expect(log.mock.calls.map(([event]) => event.message)).toEqual([
      UNHANDLED_ERROR_MESSAGE,
      UNHANDLED_REJECTION_MESSAGE,
    ]);
    expect(log.mock.calls[0][0]).toMatchObject({
      level: 'error',
      details: { message: 'late', filename: 'a.js', line: 3, column: 9, error: { name: 'Error', message: 'late' } },
    });
    expect(log.mock.calls[1][0]).toMatchObject({ level: 'error', details: { message: 'nobody caught' } });
    remove();
    window.dispatchEvent(new ErrorEvent('error', { message: 'after' }));
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('does not hear a failed picture load (capture-only event)', () => {
    const log = vi.fn();
    removeBridge = installTestBridge({ diagnostics: { log } });
    const remove = installGlobalErrorHooks(window);
    const img = document.createElement('img');
    // The picture has to be in the document, or the event's path would not include the window and
    // the test would pass even with a capture listener.
    document.body.append(img);
    img.dispatchEvent(new Event('error')); // resource errors do not bubble
    remove();
    img.remove();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('report actions', () => {
  // An empty log still counts as a successful read: its notice goes into `report` and the status
  // stays ''.
  it.each([
    ['success with content', { success: true, content: 'line' }, { status: '', report: 'line' }],
    ['success with an empty log', { success: true, content: '' }, { status: '', report: REPORT_EMPTY }],
    ['no success, with a message', { success: false, message: 'قفل است' }, { status: 'قفل است' }],
    ['no success, no message', { success: false }, { status: REPORT_READ_FAILED }],
    ['no answer at all', undefined, { status: REPORT_READ_FAILED }],
  ])('read: %s', async (_label, answer, expected) => {
    expect(await readReport(async () => answer as never)).toEqual(expected);
  });

  it('read: a rejected call', async () => {
    expect(await readReport(() => Promise.reject(new Error('x')))).toEqual({ status: REPORT_READ_FAILED });
  });

  // The cancelled row also has success false, so exportReport must test `canceled` first;
  // otherwise closing the dialog would show the failure text.
  it.each([
    ['cancelled', { success: false, canceled: true }, ''],
    ['saved', { success: true, filePath: '/tmp/a.log' }, REPORT_EXPORT_DONE],
    ['refused with a message', { success: false, message: 'دیسک پر است' }, 'دیسک پر است'],
    ['refused without one', { success: false }, REPORT_EXPORT_FAILED],
  ])('export: %s', async (_label, answer, status) => {
    expect(await exportReport(async () => answer as never)).toEqual({ status });
  });

  it('export: a rejected call', async () => {
    expect(await exportReport(() => Promise.reject(new Error('x')))).toEqual({ status: REPORT_EXPORT_FAILED });
  });
});
