// Makes the host the system's handler of the application's scheme. This host always runs
// as Node and a script, so the registered command names Node, its options and the host's
// entry script. A failed registration is a warning: start-up goes on.
import path from 'node:path';
import { appConfig } from '../../common/app-config';
import type { UrlSchemeRegistration } from '../shell/app-menu-data';
import type { Platform, Shell } from '../shell/shell';
import type { HostLog } from '../window/host-log';
import { APP_LINK_SCHEME } from './app-link';

export const DESKTOP_FILE_NAME = `${appConfig.branding.slug}.desktop`;
export const REGISTRATION_FAILED_LOG = 'URL scheme registration failed';

/** Characters that make a Desktop Entry `Exec` argument need double quotes. */
const RESERVED = /[\s"'\\><~|&;$*?#()`]/;

/** One `Exec` argument by the Desktop Entry rules, before the key-file escaping. */
export function quoteExecArgument(argument: string): string {
  const escapedPercent = argument.replaceAll('%', '%%');
  if (!RESERVED.test(argument) && argument !== '') return escapedPercent;
  return `"${escapedPercent.replace(/["`$\\]/g, (character) => `\\${character}`)}"`;
}

/** The `Exec` value as written in the file: quoted arguments, then every backslash doubled. */
export function desktopExecValue(command: readonly string[]): string {
  const line = [...command.map(quoteExecArgument), '%u'].join(' ');
  return line.replaceAll('\\', '\\\\');
}

/** Key-file escaping of a plain string value. */
function keyFileValue(text: string): string {
  return text.replaceAll('\\', '\\\\').replace(/\n/g, '\\n').replace(/\t/g, '\\t').replace(/\r/g, '\\r');
}

export function buildDesktopEntry(options: {
  productName: string;
  command: readonly string[];
  iconPath: string;
  scheme: string;
}): string {
  return [
    '[Desktop Entry]',
    'Type=Application',
    `Name=${keyFileValue(options.productName)}`,
    `Exec=${desktopExecValue(options.command)}`,
    `Icon=${keyFileValue(options.iconPath)}`,
    'Terminal=false',
    'NoDisplay=true',
    `MimeType=x-scheme-handler/${options.scheme};`,
    '',
  ].join('\n');
}

/** `$XDG_DATA_HOME/applications`, by default under `~/.local/share`. */
export function applicationsFolder(env: Record<string, string | undefined>, homedir: string): string {
  const dataHome = env.XDG_DATA_HOME?.trim();
  return path.join(
    dataHome && path.isAbsolute(dataHome) ? dataHome : path.join(homedir, '.local', 'share'),
    'applications',
  );
}

export interface AppProtocolOptions {
  platform: Platform;
  env: Record<string, string | undefined>;
  homedir: string;
  /** `process.execPath`, `process.execArgv` and the host's entry script, absolute. */
  execPath: string;
  execArgv: readonly string[];
  hostScriptPath: string;
  iconPath: string;
}

export function appProtocolRegistration(options: AppProtocolOptions): UrlSchemeRegistration {
  const command = [options.execPath, ...options.execArgv, path.resolve(options.hostScriptPath)];
  if (options.platform !== 'linux') return { platform: options.platform, scheme: APP_LINK_SCHEME, command };
  return {
    platform: 'linux',
    scheme: APP_LINK_SCHEME,
    applicationsFolder: applicationsFolder(options.env, options.homedir),
    desktopFileName: DESKTOP_FILE_NAME,
    desktopEntry: buildDesktopEntry({
      productName: appConfig.branding.productName,
      command,
      iconPath: options.iconPath,
      scheme: APP_LINK_SCHEME,
    }),
  };
}

/** The start-up hook: never throws, never stops the ready sequence. */
export function registerAppProtocol(
  shell: Pick<Shell, 'registerUrlScheme'>,
  log: Pick<HostLog, 'logDiagnostic'>,
  options: AppProtocolOptions,
): Promise<void> {
  return (async () => {
    await shell.registerUrlScheme(appProtocolRegistration(options));
  })().catch((error: unknown) => log.logDiagnostic('warn', REGISTRATION_FAILED_LOG, error));
}
