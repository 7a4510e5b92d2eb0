import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { applyProfilePreferences } from './profile-preferences';

let profile = '';
afterEach(() => rmSync(profile, { recursive: true, force: true }));

function prepare(content: string | null): string {
  profile = mkdtempSync(path.join(os.tmpdir(), 'lv-prefs-'));
  const file = path.join(profile, 'Default', 'Preferences');
  if (content !== null) {
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, content);
  }
  return file;
}

describe('applyProfilePreferences', () => {
  it.each([
    { why: 'a fresh profile', before: null, after: { translate: { enabled: false } } },
    {
      why: 'existing preferences are kept',
      before: JSON.stringify({ translate: { enabled: true, blocked_languages: ['fa'] }, other: 1 }),
      after: { translate: { enabled: false, blocked_languages: ['fa'] }, other: 1 },
    },
  ])('$why', ({ before, after }) => {
    const file = prepare(before);
    applyProfilePreferences(profile);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(after);
  });

  it('leaves a file it cannot read as it is', () => {
    const file = prepare('{not json');
    applyProfilePreferences(profile);
    expect(readFileSync(file, 'utf8')).toBe('{not json');
  });
});
