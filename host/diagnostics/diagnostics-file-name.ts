import { appConfig } from '../../common/app-config';

/** Proposed name of an exported log: "lumivast-diagnostics-2026-12-21T14-40-19-123Z.log". */
export function diagnosticsFileName(now: () => number = Date.now): string {
  const stamp = new Date(now()).toISOString().replace(/[:.]/g, '-');
  return `${appConfig.branding.productName}-diagnostics-${stamp}.log`;
}
