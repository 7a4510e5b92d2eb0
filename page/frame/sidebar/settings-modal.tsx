// The settings: version and update, download method, default folder, parallel downloads,
// app cache and the diagnostics log.
import { useMemo, useState, type ReactNode } from 'react';
import { Badge, Button, Group, Image, Modal, Paper, Stack, Text, Title } from '@mantine/core';
import { notifications } from '@mantine/notifications';
import { IconBrowser, IconDeviceDesktopDown, IconFolder, IconBug, IconStack2, IconTrash } from '@tabler/icons-react';
import { useDispatch, useSelector } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { MAX_PARALLEL_DOWNLOADS, MIN_PARALLEL_DOWNLOADS } from '../../../common/bridge/downloads';
import { getBridgeOperation } from '../../core/bridge/desktop-bridge';
import { resolveAppName } from '../../core/config/config-readers';
import { openExternalUrl } from '../intro/open-external-url';
import { persistor as appPersistor } from '../../core/store/app-store';
import type { RootState, StoreAction } from '../../core/store/state-types';
import {
  handleChooseDownloadMethod,
  handleChooseDownloadPath,
  handleClearAppCache,
  handleClearDiagnostics,
  handleExportDiagnostics,
  handleReadDiagnostics,
  handleRemoveDownloadPath,
  handleSetMaxParallel,
  type Notice,
  type SettingsDeps,
} from './settings-actions';
import { readSettingsUpdate, versionLine } from './settings-update';
import { dangerButtonVars } from '../../ui/danger-button/danger-button';

export const SETTINGS_MODAL_TITLE = 'تنظیمات برنامه';
/**
 * A relative address, resolved by the browser against the document's base URL.
 */
export const APP_ICON_ADDRESS = './branding/icon.png';
/**
 * The words drawn in the cards. The texts of the notices that follow an action are in
 * `SETTINGS_TEXTS` beside the handlers.
 */
export const SETTINGS_LABELS = {
  update: 'بروزرسانی',
  upToDate: 'اپلیکیشن بروز می باشد',
  notesTitle: 'تغییرات نسخه جدید',
  methodTitle: 'روش پیش‌فرض دانلود',
  inApp: 'دانلود داخل برنامه',
  browser: 'دانلود با مرورگر',
  folderTitle: 'مسیر پیش‌فرض دانلود',
  folderUnset: 'تنظیم نشده',
  chooseFolder: 'انتخاب مسیر',
  removeFolder: 'حذف مسیر',
  parallelTitle: 'تعداد دانلود همزمان',
  cacheTitle: 'پاکسازی کش',
  cacheText:
    'در صورت برخورد با مشکل در اپلیکیشن می‌توانید کش اپلیکیشن را پاک کنید و مجدد تست کنید در صورت حل نشدن مشکل با پشتیبانی تماس بگیرید.',
  cacheButton: 'پاکسازی کش',
  logTitle: 'گزارش خطا برای پشتیبانی',
  logText: 'خطاهای برنامه روی دستگاه شما ثبت می‌شوند. می‌توانید گزارش را بررسی یا فایل آن را برای پشتیبانی ارسال کنید.',
  viewLog: 'مشاهده گزارش',
  exportLog: 'ذخیره فایل برای پشتیبانی',
  clearLog: 'پاکسازی گزارش',
} as const;

/**
 * Both bounds are included, hence the `+ 1`: bounds of 2 and 5 would give a length of 4 and the
 * choices 2, 3, 4, 5. Built from the shared bounds so the buttons follow when those change.
 */
const PARALLEL_CHOICES = Array.from(
  { length: MAX_PARALLEL_DOWNLOADS - MIN_PARALLEL_DOWNLOADS + 1 },
  (_, index) => MIN_PARALLEL_DOWNLOADS + index,
);

/**
 * The one link between the handlers' plain notices and Mantine's notification list; the handlers
 * themselves know nothing of Mantine.
 */
function showNotice(notice: Notice): void {
  notifications.show({ title: notice.title, message: notice.message, color: notice.color });
}

/**
 * Passed to `handleClearAppCache` as `clearStorages`. It empties both storages entirely for this
 * origin, not just the persisted store's key.
 */
function clearBothStorages(): void {
  // Each storage has its own `try`, so a failure with the first does not keep the second from
  // being cleared.
  for (const name of ['localStorage', 'sessionStorage'] as const) {
    try {
      // The lookup belongs inside the `try` as well: browsers can throw on merely reading the
      // property when storage is blocked. The `?.` covers an environment that has no such storage.
      (globalThis as { [key in typeof name]?: Storage })[name]?.clear();
    } catch {
      // A storage that cannot be cleared is left as it is.
    }
  }
}

export interface SettingsModalProps {
  /**
   * The parent owns the open state; the modal only reports through `onClose` that it wants to
   * close.
   */
  opened: boolean;
  onClose: () => void;
  /** Replaceable in tests; the page's own persistor otherwise. */
  persistor?: Persistor;
  /**
   * Replaces the full page reload that follows a successful cache clearing.
   */
  reload?: () => void;
  /**
   * Replaces the browser's own question before the diagnostics log is cleared; it must answer
   * synchronously.
   */
  confirm?: (question: string) => boolean;
}

/**
 * The frame shared by all sections. The `danger` tone adds a second class to the base one; the
 * space inside the template string keeps the two names apart.
 */
function SettingsCard({ children, tone }: { children: ReactNode; tone?: 'danger' }) {
  return (
    <Paper
      className={`lv-settings__card${tone === 'danger' ? ' lv-settings__card--danger' : ''}`}
      p="md"
      radius="md"
      withBorder
    >
      {children}
    </Paper>
  );
}

function CardHeading({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Group gap={8} mb="sm" wrap="nowrap">
      {icon}
      <Title order={5}>{children}</Title>
    </Group>
  );
}

/**
 * The download settings are read from the store and never copied into local state: a click runs a
 * handler, the handler dispatches, and the new store value redraws the buttons. Local state holds
 * just the busy flags and the log text on display.
 */
export function SettingsModal({ opened, onClose, persistor, reload, confirm }: SettingsModalProps) {
  const dispatch = useDispatch();
  const config = useSelector((state: RootState) => state.config.data);
  const downloads = useSelector((state: RootState) => state.downloads);
  // The stored values are checked before use, so a missing slice or a value of the wrong type
  // falls back to a default instead of breaking the render.
  const defaultPath = typeof downloads?.defaultDownloadPath === 'string' ? downloads.defaultDownloadPath : '';
  // Only a stored `false` selects the browser; a value not set yet counts as downloading in the
  // app.
  const inApp = downloads?.useInAppDownloader !== false;
  // The fallback of 1 only decides which choice is highlighted; nothing is written to the store
  // until a button is clicked.
  const maxParallel = typeof downloads?.maxParallelDownloads === 'number' ? downloads.maxParallelDownloads : 1;

  // One flag per slow action, so a running export, for instance, disables its own button and
  // leaves reading and clearing available.
  const [clearingCache, setClearingCache] = useState(false);
  const [readingLog, setReadingLog] = useState(false);
  const [exportingLog, setExportingLog] = useState(false);
  const [clearingLog, setClearingLog] = useState(false);
  // Shown under the log buttons while not empty. A later read replaces it, a failed read leaves
  // it, and a completed clearing empties it.
  const [logText, setLogText] = useState('');

  // Worked out again only when the config object itself is replaced, not on each busy flag or
  // download change.
  const update = useMemo(() => readSettingsUpdate(config), [config]);
  // The page's real services for the handlers. `getBridgeOperation` is handed over uncalled, so
  // the host is asked at the click and not during rendering.
  const deps: SettingsDeps = {
    bridge: getBridgeOperation,
    dispatch: (action: StoreAction) => dispatch(action),
    notify: showNotice,
  };

  // On a refusal or failure the handler has already shown its notice, and the `finally` makes the
  // button usable again. On success the reload has already been requested by then.
  const clearCache = async () => {
    setClearingCache(true);
    try {
      // The props win over the page's own persistor and reload. The default reload is wrapped in
      // an arrow function because `location.reload` fails when called detached from `location`.
      await handleClearAppCache({
        ...deps,
        persistor: persistor ?? appPersistor,
        clearStorages: clearBothStorages,
        reload: reload ?? (() => window.location.reload()),
      });
    } finally {
      setClearingCache(false);
    }
  };

  const readLog = async () => {
    setReadingLog(true);
    try {
      const text = await handleReadDiagnostics(deps);
      // Undefined means the read failed or is unavailable and the notice is already out, so the
      // text on display stays. An empty log arrives as a sentence of its own and is shown like a
      // log.
      if (text !== undefined) setLogText(text);
    } finally {
      setReadingLog(false);
    }
  };

  // Needs no result: the handler reports success and failure itself and stays silent on a
  // cancelled save. The `finally` ends the busy state in all three cases.
  const exportLog = async () => {
    setExportingLog(true);
    try {
      await handleExportDiagnostics(deps);
    } finally {
      setExportingLog(false);
    }
  };

  // Unlike the other actions it does not set its flag first, because the question comes before the
  // work.
  const clearLog = async () => {
    try {
      // The second argument runs after a yes and just before the host is asked, so the button
      // shows as loading only while the log is really being cleared.
      const outcome = await handleClearDiagnostics(
        { ...deps, confirm: confirm ?? ((question) => window.confirm(question)) },
        () => setClearingLog(true),
      );
      // After a decline or a failure the log still exists, so the text on display is kept.
      if (outcome === 'cleared') setLogText('');
    } finally {
      // Also runs when the flag was never raised, where setting it to false changes nothing.
      setClearingLog(false);
    }
  };

  // Serves both as the visible name and as the icon's alternative text.
  const appName = resolveAppName(config);

  // `update.applies` decides the first card: a button when there is an update, otherwise the
  // up-to-date badge. An update without a link keeps the button but disables it, and the notes
  // card needs both an update and notes. The log is rendered as a text child, which React escapes,
  // so markup inside a log line appears as plain characters.
  return (
    <Modal opened={opened} onClose={onClose} centered size="lg" title={SETTINGS_MODAL_TITLE}>
      <Stack gap="md" className="lv-settings">
        <SettingsCard>
          <Group justify="space-between" wrap="nowrap">
            <Group gap="sm" wrap="nowrap">
              <Image src={APP_ICON_ADDRESS} alt={appName} w={48} h={48} radius="md" />
              <div>
                <Text fw={700}>{appName}</Text>
                <Text size="sm" c="dimmed" data-testid="settings-version">
                  {versionLine(update)}
                </Text>
              </div>
            </Group>
            {update.applies ? (
              <Button disabled={update.link === ''} onClick={() => void openExternalUrl(update.link)}>
                {SETTINGS_LABELS.update}
              </Button>
            ) : (
              <Badge variant="light" color="green" size="lg">
                {SETTINGS_LABELS.upToDate}
              </Badge>
            )}
          </Group>
        </SettingsCard>

        {update.applies && update.notes ? (
          <SettingsCard>
            <Title order={5} mb="xs">
              {SETTINGS_LABELS.notesTitle}
            </Title>
            <Text size="sm" style={{ whiteSpace: 'pre-line' }} data-testid="settings-notes">
              {update.notes}
            </Text>
          </SettingsCard>
        ) : null}

        <SettingsCard>
          <CardHeading icon={inApp ? <IconDeviceDesktopDown size={20} /> : <IconBrowser size={20} />}>
            {SETTINGS_LABELS.methodTitle}
          </CardHeading>
          <Group grow>
            <Button
              variant={inApp ? 'filled' : 'default'}
              aria-pressed={inApp}
              onClick={() => handleChooseDownloadMethod(deps, true)}
            >
              {SETTINGS_LABELS.inApp}
            </Button>
            <Button
              variant={!inApp ? 'filled' : 'default'}
              aria-pressed={!inApp}
              onClick={() => handleChooseDownloadMethod(deps, false)}
            >
              {SETTINGS_LABELS.browser}
            </Button>
          </Group>
        </SettingsCard>

        <SettingsCard>
          <CardHeading icon={<IconFolder size={20} />}>{SETTINGS_LABELS.folderTitle}</CardHeading>
          {/* The line keeps the card's direction and alignment; a path in it is left-to-right text of its own. */}
          <Text size="sm" className="lv-settings__path" data-testid="settings-path">
            {defaultPath ? <bdi dir="ltr">{defaultPath}</bdi> : SETTINGS_LABELS.folderUnset}
          </Text>
          <Group mt="sm">
            <Button onClick={() => void handleChooseDownloadPath(deps, defaultPath)}>
              {SETTINGS_LABELS.chooseFolder}
            </Button>
            <Button variant="default" disabled={defaultPath === ''} onClick={() => handleRemoveDownloadPath(deps)}>
              {SETTINGS_LABELS.removeFolder}
            </Button>
          </Group>
        </SettingsCard>

        <SettingsCard>
          <CardHeading icon={<IconStack2 size={20} />}>{SETTINGS_LABELS.parallelTitle}</CardHeading>
          <Group gap={6}>
            {PARALLEL_CHOICES.map((choice) => (
              <Button
                key={choice}
                w={44}
                px={0}
                variant={choice === maxParallel ? 'filled' : 'default'}
                aria-pressed={choice === maxParallel}
                onClick={() => void handleSetMaxParallel(deps, choice)}
              >
                {choice}
              </Button>
            ))}
          </Group>
        </SettingsCard>

        <SettingsCard tone="danger">
          <CardHeading icon={<IconTrash size={20} color="#ef4444" />}>{SETTINGS_LABELS.cacheTitle}</CardHeading>
          <Text size="sm" c="dimmed" mb="sm">
            {SETTINGS_LABELS.cacheText}
          </Text>
          <Button
            color="red"
            vars={dangerButtonVars}
            loading={clearingCache}
            disabled={clearingCache}
            onClick={() => void clearCache()}
          >
            {SETTINGS_LABELS.cacheButton}
          </Button>
        </SettingsCard>

        <SettingsCard>
          <CardHeading icon={<IconBug size={20} />}>{SETTINGS_LABELS.logTitle}</CardHeading>
          <Text size="sm" c="dimmed" mb="sm">
            {SETTINGS_LABELS.logText}
          </Text>
          <Group>
            <Button variant="default" loading={readingLog} disabled={readingLog} onClick={() => void readLog()}>
              {SETTINGS_LABELS.viewLog}
            </Button>
            <Button variant="default" loading={exportingLog} disabled={exportingLog} onClick={() => void exportLog()}>
              {SETTINGS_LABELS.exportLog}
            </Button>
            <Button
              color="red"
              vars={dangerButtonVars}
              loading={clearingLog}
              disabled={clearingLog}
              onClick={() => void clearLog()}
            >
              {SETTINGS_LABELS.clearLog}
            </Button>
          </Group>
          {logText ? (
            <pre className="lv-settings__log" dir="ltr" data-testid="settings-log">
              {logText}
            </pre>
          ) : null}
        </SettingsCard>
      </Stack>
    </Modal>
  );
}
