// The stand-in site for the tests of its own routes: one server for the whole test file,
// started by the file's set-up and closed after it. The returned object stands for the
// running site once the set-up has started it.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startSite, type RunningSite, type StartSiteOptions } from '../site/server';

export interface SiteUnderTestOptions extends StartSiteOptions {
  /** Forgets faults, state and the request log before each test. */
  resetEachTest?: boolean;
}

export function useSiteUnderTest({ resetEachTest = false, ...options }: SiteUnderTestOptions = {}): RunningSite {
  let current: RunningSite | undefined;
  beforeAll(async () => {
    current = await startSite({ port: 0, ...options });
  });
  afterAll(async () => {
    await current?.close();
  });
  if (resetEachTest) beforeEach(() => current?.control.reset());
  return new Proxy({} as RunningSite, {
    get(_target, key) {
      if (!current) throw new Error('The site is used before the file has started it.');
      return Reflect.get(current, key);
    },
  });
}
