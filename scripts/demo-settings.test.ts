/*
 * Feeds hand-made environments to the demo's settings logic and checks the resulting port,
 * variables or error. The expected dynamic address is built from the path in the common settings,
 * so the test fails if the demo script's own copy of that path drifts away from it.
 */
import { describe, expect, it } from 'vitest';
import { SITE_DYNAMIC_URL_PATH } from '../common/settings';
// @ts-expect-error plain ES module without types
import { demoEnvironment, portInUseMessage } from './demo-settings.mjs';

describe('the demo place setting', () => {
  // Each row holds a name, the input, the expected port and the variables expected on top of the
  // input.
  it.each([
    ['nothing set: the defaults, untouched', {}, 4820, {}],
    [
      'a port moves the origin and the dynamic file with it',
      { LUMIVAST_SITE_PORT: '4821' },
      4821,
      {
        LUMIVAST_SITE_ORIGIN: 'http://127.0.0.1:4821',
        LUMIVAST_DYNAMIC_URL: `http://127.0.0.1:4821${SITE_DYNAMIC_URL_PATH}`,
      },
    ],
    [
      'a dynamic file of its own stays',
      { LUMIVAST_SITE_PORT: '4821', LUMIVAST_DYNAMIC_URL: 'http://x.test/f.txt' },
      4821,
      { LUMIVAST_DYNAMIC_URL: 'http://x.test/f.txt' },
    ],
    [
      'a loopback origin alone gives the port, and the dynamic file follows it',
      { LUMIVAST_SITE_ORIGIN: 'http://127.0.0.1:4830' },
      4830,
      { LUMIVAST_DYNAMIC_URL: `http://127.0.0.1:4830${SITE_DYNAMIC_URL_PATH}` },
    ],
  ])('%s', (_name, env, port, expected) => {
    const settings = demoEnvironment(env);
    expect(settings.error).toBeUndefined();
    expect(settings.port).toBe(port);
    expect(settings.env).toMatchObject({ ...env, ...expected });
    // `toMatchObject` tolerates extra variables, so the row that expects no additions needs this
    // exact comparison.
    if (Object.keys(expected).length === 0) expect(settings.env).toEqual(env);
  });

  it.each([
    ['not a port', { LUMIVAST_SITE_PORT: 'abc' }],
    [
      'a port that disagrees with the origin',
      { LUMIVAST_SITE_PORT: '4821', LUMIVAST_SITE_ORIGIN: 'http://127.0.0.1:4820' },
    ],
  ])('refuses %s', (_name, env) => {
    // Also fails when no error is returned, as `toMatch` needs a string.
    expect(demoEnvironment(env).error).toMatch(/LUMIVAST_SITE_PORT/);
  });

  it('names the one setting when the port is taken', () => {
    // 4820 is the default port, so the message suggests the next one; for another taken port it
    // suggests 4820.
    expect(portInUseMessage(4820)).toContain('LUMIVAST_SITE_PORT=4821');
  });
});
