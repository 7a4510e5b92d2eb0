// The account's sessions on every device: this device's marked, the others ended one by one
// or all at once after a confirmation. Every request carries `_ts` so no cache answers it.
import { Alert, Button, Card, Group, Modal, Stack, Text, Title } from '@mantine/core';
import { IconAlertCircle } from '@tabler/icons-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { dangerButtonVars } from '../../ui/danger-button/danger-button';
import { mobileV2Api } from '../../core/api/api-client';
import { readUserRecordToken } from '../../core/auth/user-record-token';
import type { RootState } from '../../core/store/state-types';
import { selectUserData } from '../../core/store/user-data';
import { serverMessage } from '../shared/server-message';
import { SessionCard } from './session-card';
import { otherSessions, readSessions, sessionId, type SessionRecord } from './session-rules';
import './active-sessions-screen.css';

export const ACTIVE_SESSIONS_TEXTS = {
  heading: 'لیست نشست های فعال حساب شما',
  // Given the length of the whole list, so this device and sessions without a sid are counted too.
  count: (n: number) => `تعداد نشست فعال: ${n}`,
  endAll: 'خروج از همه دستگاه های دیگر',
  signedOut: 'برای مشاهده نشست های فعال، ابتدا وارد حساب شوید.',
  failed: 'خطا در دریافت نشست های فعال.',
  unreachable: 'ارتباط با سرور برقرار نشد.',
  empty: 'دستگاه فعالی یافت نشد.',
  confirmTitle: 'تایید عملیات',
  confirmAll: 'تمام نشست های فعال شما به جز این دستگاه بسته می شوند. ادامه می دهید؟',
  confirmSingle: 'این دستگاه از حساب شما خارج خواهد شد. ادامه می دهید؟',
  cancel: 'انصراف',
  confirm: 'خروج',
} as const;

const LIST_PATH = 'active-sessions';
const LOGOUT_PATH = 'active-sessions/logout';

/**
 * What the one dialog is asking. Both kinds of ending share it, and type decides the text shown
 * and what confirm sends.
 */
interface Confirmation {
  open: boolean;
  type: 'single' | 'all';
  /**
   * Empty for "all", and also for a single session without a usable sid, in which case confirming
   * sends nothing.
   */
  sid: string;
}

const CLOSED: Confirmation = { open: false, type: 'single', sid: '' };

export interface ActiveSessionsScreenProps {
  /** The clock for `_ts`, in milliseconds; tests pass their own. */
  now?: () => number;
}

/**
 * Loads the list on mount, and again after each ending, so the cards come from the service's
 * answers and are not edited locally. `now` is a dependency of load: a parent that passes a new
 * function on each render causes a new request each time, so hand over a stable one.
 */
export function ActiveSessionsScreen({ now = Date.now }: ActiveSessionsScreenProps) {
  // An empty string stands for signed out.
  const token = useSelector((state: RootState) => readUserRecordToken(selectUserData(state)));
  const [sessions, setSessions] = useState<SessionRecord[]>([]);
  // Starts true so that the "no devices" text does not flash before the first answer.
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [confirmation, setConfirmation] = useState<Confirmation>(CLOSED);
  // Read synchronously, so a second confirmation in the same moment is refused too.
  const busyRef = useRef(false);

  // Serves both the first load and the reload. Refusals and exceptions end up in the error state,
  // so it does not reject, and endSessions relies on that to clear its busy flags.
  const load = useCallback(async () => {
    if (token === '') {
      setLoading(false);
      // Signing out empties the list, so the sessions of the former account do not stay on screen.
      setSessions([]);
      setError(ACTIVE_SESSIONS_TEXTS.signedOut);
      return;
    }
    // Clears the old error but keeps the old cards while the request runs.
    setError('');
    setLoading(true);
    try {
      const answer = await mobileV2Api.get(LIST_PATH, { user_token: token, _ts: now() });
      // Only an ok answer replaces the list; a refusal leaves the previous cards under the error.
      // An ok answer of an unexpected shape reads as an empty list.
      if (answer.ok) setSessions(readSessions(answer.data));
      else setError(serverMessage(answer.data, ACTIVE_SESSIONS_TEXTS.failed));
    } catch {
      setError(ACTIVE_SESSIONS_TEXTS.unreachable);
    }
    setLoading(false);
  }, [token, now]);

  // load changes with the token, so signing in, signing out or switching accounts runs it again.
  useEffect(() => {
    void load();
  }, [load]);

  // Derived on each render, so the state of the end-all button and the ids it sends come from the
  // same list. With no session marked current it is empty.
  const others = otherSessions(sessions);

  // Expects a non-empty token and non-empty sids, both checked by confirm. The busy marks stay set
  // through the reload, so no button works on a list that is about to change.
  const endSessions = async (sids: string[]) => {
    busyRef.current = true;
    setBusy(true);
    try {
      // Requests start together, each with its own `_ts`. A refusal that arrives as an answer does
      // not cut the wait short; a rejected request does, and control goes on to the reload.
      await Promise.all(sids.map((sid) => mobileV2Api.post(LOGOUT_PATH, { user_token: token, sid, _ts: now() })));
    } catch {
      // The answers are not read: the reload shows which sessions remain.
    }
    await load();
    busyRef.current = false;
    setBusy(false);
  };

  // Closes the dialog in every case, even when nothing is sent afterwards.
  const confirm = () => {
    const { type, sid } = confirmation;
    setConfirmation(CLOSED);
    // The token is checked again because the user may have been signed out while the dialog was
    // open.
    if (token === '' || busyRef.current) return;
    // For the current device, "ph", one without sid and "lap", ending all sends ["ph", "lap"]; a
    // single ending sends just its own sid.
    if (type === 'single') {
      if (sid !== '') void endSessions([sid]);
    } else if (others.length > 0) void endSessions(others.map(sessionId));
  };

  // Error and list are shown independently, so a failed reload can show both. A session without
  // sid takes its position as key, for example "session-2", since an empty key would be shared by
  // all such cards.
  return (
    <div className="lv-sessions" data-screen="ActiveSessionsScreen">
      <Stack gap="md">
        <Card withBorder radius="md" padding="md">
          <Group justify="space-between">
            <div>
              <Title order={3}>{ACTIVE_SESSIONS_TEXTS.heading}</Title>
              <Text c="dimmed">{ACTIVE_SESSIONS_TEXTS.count(sessions.length)}</Text>
            </div>
            <Button
              color="red"
              vars={dangerButtonVars}
              disabled={busy || others.length === 0}
              onClick={() => setConfirmation({ open: true, type: 'all', sid: '' })}
            >
              {ACTIVE_SESSIONS_TEXTS.endAll}
            </Button>
          </Group>
        </Card>
        {error !== '' && (
          <Alert color="red" icon={<IconAlertCircle size={18} />} data-testid="sessions-error">
            {error}
          </Alert>
        )}
        {sessions.map((session, index) => (
          <SessionCard
            key={sessionId(session) || `session-${index}`}
            session={session}
            busy={busy}
            onEnd={() => setConfirmation({ open: true, type: 'single', sid: sessionId(session) })}
          />
        ))}
        {!loading && sessions.length === 0 && <Text c="dimmed">{ACTIVE_SESSIONS_TEXTS.empty}</Text>}
      </Stack>
      <Modal
        opened={confirmation.open}
        onClose={() => setConfirmation(CLOSED)}
        title={ACTIVE_SESSIONS_TEXTS.confirmTitle}
        centered
      >
        <Stack gap="md">
          <Text>
            {confirmation.type === 'all' ? ACTIVE_SESSIONS_TEXTS.confirmAll : ACTIVE_SESSIONS_TEXTS.confirmSingle}
          </Text>
          <Group justify="flex-end">
            <Button variant="default" onClick={() => setConfirmation(CLOSED)} disabled={busy}>
              {ACTIVE_SESSIONS_TEXTS.cancel}
            </Button>
            <Button color="red" vars={dangerButtonVars} onClick={confirm} loading={busy}>
              {ACTIVE_SESSIONS_TEXTS.confirm}
            </Button>
          </Group>
        </Stack>
      </Modal>
    </div>
  );
}
