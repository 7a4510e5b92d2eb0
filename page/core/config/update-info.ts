// The start-up update rule: an update is offered only when the service's switch is on
// (narrow parser: exactly true, 1, "1", "true" or "yes") and its version is newer than ours.
import { appConfig } from '../../../common/app-config';
import { compareVersions } from './compare-versions';
import { readConfigValue } from './config-readers';
import { isUpdateActiveFlag } from './flag-parsers';
import { isRecord } from '../records/value-readers';
import type { AppUpdateInfo, RemoteConfig } from './remote-config-types';

function isBlank(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function readUpdateInfo(config?: RemoteConfig | null): AppUpdateInfo | undefined {
  const update = readConfigValue(config, 'desktop_app_update');
  if (!isRecord(update) || !isUpdateActiveFlag(update.active)) return undefined;
  const version = isBlank(update.version) ? update.required_version : update.version;
  if (compareVersions(appConfig.app.version, version) !== 1) return undefined;
  return {
    forceUpdate: isUpdateActiveFlag(update.force_update),
    version: String(version),
    link: optionalText(update.link),
    message: optionalText(update.message),
  };
}
