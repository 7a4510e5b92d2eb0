/*
 * Checks the launch line in two steps: how a source name is reduced to a short class, then how a
 * whole status is turned into the logged record. The logger is exercised once with a status and an
 * output passed in, and once with neither, to cover its defaults.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BaseUrlStatus } from '../origin/init-base-url';
import { classifyBaseUrlSource, logLaunchSummary } from './launch-log';

describe('classifyBaseUrlSource', () => {
  it.each<[unknown, string]>([
    ['dynamic-url', 'remoteurl'],
    ['dynamic-url-unchanged', 'remoteurl'],
    ['cache-fresh', 'cache'],
    ['cache-recovered', 'cache'],
    ['CACHE-OFFLINE', 'cache'],
    ['fallback', 'fallback'],
    ['fallback-unreachable', 'fallback'],
    ['Manual', 'manual'],
    ['', 'unknown'],
    [undefined, 'unknown'],
  ])('%j → %j', (source, expected) => {
    // Sources are matched by fragment after lowering the case: "CACHE-OFFLINE" contains "cache".
    // "Manual" matches no fragment and comes back as "manual", while an empty or missing source
    // gives "unknown".
    expect(classifyBaseUrlSource(source)).toBe(expected);
  });
});

describe('logLaunchSummary', () => {
  it('writes one information line from the status', () => {
    const info = vi.fn();
    const status: BaseUrlStatus = {
      selected: 'https://new.example.ir',
      source: 'dynamic-url',
      dynamicUrl: 'https://storage.example.ir/base-url.txt',
      dynamicCandidate: 'https://new.example.ir',
      cachedCandidate: null,
      healthy: true,
      offline: false,
      errorCode: 'ECONNREFUSED',
      errorMessage: 'x',
      updatedAt: 5,
    };
    logLaunchSummary(status, { info });
    // The whole record is compared, so this also proves that errorCode, errorMessage and updatedAt
    // stay out of the line although the status has them.
    expect(info).toHaveBeenCalledWith('[app:launch]', {
      baseUrlSource: 'remoteurl',
      baseUrlResolution: 'dynamic-url',
      baseUrl: 'https://new.example.ir',
      healthy: true,
      offline: false,
      dynamicUrl: 'https://storage.example.ir/base-url.txt',
      dynamicCandidate: 'https://new.example.ir',
      cachedCandidate: null,
    });
  });

  it('reads the page status by default', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // With no arguments both defaults apply. The console is looked up at the call, so the spy set
    // just before receives the line.
    logLaunchSummary();
    expect(info).toHaveBeenCalledWith(
      '[app:launch]',
      expect.objectContaining({ baseUrlSource: 'fallback', baseUrlResolution: 'fallback', healthy: false }),
    );
    info.mockRestore();
  });
});
