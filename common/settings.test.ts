/*
 * Checks the merged settings, so a malformed override present in the run fails too.
 */
import { describe, expect, it } from 'vitest';
import { deploymentSettings } from './settings';

describe('deployment settings', () => {
  it('uses a 32-character lower-case hexadecimal key', () => {
    expect(deploymentSettings.apiKey).toMatch(/^[0-9a-f]{32}$/);
  });
});
