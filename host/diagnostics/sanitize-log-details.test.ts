/*
 * Passes records, lists, errors and awkward objects to `sanitizeLogDetails` and compares the plain
 * copy it gives back. Together the cases fix three kinds of rule: masking by key and inside texts,
 * limits on depth and size, and no exception whatever the value does when read.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeLogDetails } from './sanitize-log-details';

/**
 * Builds from the inside out, so `l1` ends up outermost. `nested(5)` wraps the leaf record four
 * times, which makes five records in all.
 */
function nested(levels: number): Record<string, unknown> {
  let value: Record<string, unknown> = { leaf: 'end' };
  for (let i = levels - 1; i > 0; i -= 1) value = { [`l${i}`]: value };
  return value;
}

describe('sanitizeLogDetails', () => {
  it.each(['X-USER-TOKEN', 'userToken', 'set-cookie', 'Authorization', 'db_password', 'clientSecret'])(
    'masks the value under the key %s whatever it holds',
    (key) => {
      // The object under the key is replaced as a whole, not walked; its neighbour `id` stays.
      expect(sanitizeLogDetails({ [key]: { deep: ['anything'] }, id: 7 })).toEqual({ [key]: '[redacted]', id: 7 });
    },
  );

  it('keeps values under keys without the five words, such as X-API-KEY', () => {
    // `key` counts as a secret word in parameter text such as `api_key=k1`, but not as a record
    // key here.
    expect(sanitizeLogDetails({ 'X-API-KEY': 'k', status: 404 })).toEqual({ 'X-API-KEY': 'k', status: 404 });
  });

  it('redacts texts at any depth it keeps', () => {
    expect(sanitizeLogDetails({ list: ['GET https://a.example/x?token=t'] })).toEqual({
      list: ['GET /x?token=[redacted]'],
    });
  });

  it('cuts a record nested five deep at the fourth level below the top', () => {
    // The leaf record is the value of `l4`, four steps below the top, so the marker takes its
    // place.
    expect(sanitizeLogDetails(nested(5))).toEqual({ l1: { l2: { l3: { l4: '[truncated]' } } } });
  });

  it('keeps the first 20 items of a list and the first 30 entries of a record, in order', () => {
    const list = Array.from({ length: 25 }, (_, i) => i);
    const record = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`k${i}`, i]));
    expect(sanitizeLogDetails(list)).toEqual(list.slice(0, 20));
    const kept = sanitizeLogDetails(record) as Record<string, number>;
    // Compares the key arrays because `toEqual` on two records ignores key order.
    expect(Object.keys(kept)).toEqual(Object.keys(record).slice(0, 30));
  });

  it('keeps only name, message and stack of an error, redacted', () => {
    const error = Object.assign(new TypeError('fetch https://a.example/p?password=x failed'), { config: { a: 1 } });
    // A fixed stack keeps the expected text independent of where the test runs.
    error.stack = 'TypeError: at https://a.example/app.js:1:2';
    expect(sanitizeLogDetails(error)).toEqual({
      name: 'TypeError',
      message: 'fetch /p?password=[redacted] failed',
      stack: 'TypeError: at /app.js:1:2',
    });
    const bare = new Error('x');
    delete bare.stack;
    expect(sanitizeLogDetails(bare)).toEqual({ name: 'Error', message: 'x', stack: '' });
  });

  it('gives plain scalar values back unchanged', () => {
    expect(sanitizeLogDetails({ n: 1.5, b: false, z: null, u: undefined })).toEqual({
      n: 1.5,
      b: false,
      z: null,
      u: undefined,
    });
  });

  it('never throws on hostile values', () => {
    const cyclic: Record<string, unknown> = { name: 'loop' };
    cyclic.self = cyclic;
    const throwing = {
      ok: 1,
      get bad(): unknown {
        throw new Error('getter');
      },
    };
    const trap = new Proxy(
      {},
      {
        ownKeys: () => {
          throw new Error('trap');
        },
      },
    );
    const nullProto = Object.assign(Object.create(null) as object, { a: 'b' });
    const hostile = { cyclic, throwing, trap, nullProto, big: 10n, sym: Symbol('s'), fn: undefined };
    const result = sanitizeLogDetails(hostile) as Record<string, unknown>;
    // A getter that throws costs only its own entry; `ok` is still copied.
    expect(result.throwing).toEqual({ ok: 1, bad: '[unreadable]' });
    expect(result.trap).toEqual({});
    expect(result.nullProto).toEqual({ a: 'b' });
    expect(result.big).toBe('10');
    expect(result.sym).toBe('Symbol(s)');
    // The cycle ends through the depth limit: the third `loop` record is at level 3, so even its
    // plain `name` text, at level 4, becomes the marker.
    expect(result.cyclic).toEqual({
      name: 'loop',
      self: { name: 'loop', self: { name: '[truncated]', self: '[truncated]' } },
    });
    expect(() => JSON.stringify(result)).not.toThrow();
  });

  it('keeps a "__proto__" key as a plain entry', () => {
    // JSON.parse makes `__proto__` an own key, while an object literal would set the prototype.
    const result = sanitizeLogDetails(JSON.parse('{"__proto__":{"polluted":1}}')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(Object.keys(result)).toEqual(['__proto__']);
  });
});
