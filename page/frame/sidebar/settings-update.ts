// The settings' update card. Narrower than the start-up prompt: "yes" does not switch the
// card on. A link counts only when it is a web address, because without the host the
// fallback would open whatever the configuration names.
import { appConfig } from '../../../common/app-config';
import { compareVersions } from '../../core/config/compare-versions';
import { isRecord, displayText } from '../../core/records/value-readers';
import type { RemoteConfig } from '../../core/config/remote-config-types';
import { isExternalWebUrl } from '../../core/records/external-url';

const NESTED_LEVELS = ['data', 'config'] as const;
const ACTIVE_TEXTS: readonly string[] = ['1', 'true'];

export interface SettingsUpdate {
  currentVersion: string;
  /** The update version, "" when the record names none. */
  updateVersion: string;
  applies: boolean;
  /** A web address, else "". */
  link: string;
  notes: string;
}

function readUpdateRecord(config: RemoteConfig | null | undefined): Record<string, unknown> | undefined {
  if (!isRecord(config)) return undefined;
  if (isRecord(config.desktop_app_update)) return config.desktop_app_update;
  for (const level of NESTED_LEVELS) {
    const nested = config[level];
    if (isRecord(nested) && isRecord(nested.desktop_app_update)) return nested.desktop_app_update;
  }
  return undefined;
}

export function isSettingsUpdateActive(value: unknown): boolean {
  return value === true || value === 1 || (typeof value === 'string' && ACTIVE_TEXTS.includes(value));
}

export function readSettingsUpdate(
  config: RemoteConfig | null | undefined,
  currentVersion = appConfig.app.version,
): SettingsUpdate {
  const record = readUpdateRecord(config);
  const updateVersion = displayText(record?.version).trim() || displayText(record?.required_version).trim();
  const rawLink = displayText(record?.link).trim();
  const applies =
    record !== undefined &&
    isSettingsUpdateActive(record.active) &&
    updateVersion !== '' &&
    compareVersions(currentVersion, updateVersion) === 1;
  return {
    currentVersion,
    updateVersion,
    applies,
    link: isExternalWebUrl(rawLink) ? rawLink : '',
    notes: displayText(record?.message).trim(),
  };
}

export function versionLine(update: SettingsUpdate): string {
  const line = `نسخه فعلی: ${update.currentVersion}`;
  return update.updateVersion ? `${line} | نسخه بروز: ${update.updateVersion}` : line;
}
