/*
 * Lints each case's source text as if it were saved at the case's path, under the ESLint
 * configuration found from the repository root. A forbidden case must give exactly one message,
 * from the rule it names; an allowed case must give none.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { ALLOWED, FORBIDDEN } from './boundary-cases';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: REPO_ROOT });

async function lint(code: string, filePath: string) {
  const [result] = await eslint.lintText(code, { filePath });
  // The text is kept beside the rule id so that an allowed case that fails shows what was
  // reported.
  return result!.messages.map((m) => ({ ruleId: m.ruleId, message: m.message }));
}

describe('import boundaries', () => {
  it.each(FORBIDDEN)('refuse $boundary ($filePath)', async ({ code, filePath, ruleId }) => {
    const messages = await lint(code, filePath);
    expect(messages.map((m) => m.ruleId)).toEqual([ruleId]);
  });

  it.each(ALLOWED)('allow $boundary ($filePath)', async ({ code, filePath }) => {
    expect(await lint(code, filePath)).toEqual([]);
  });
});
