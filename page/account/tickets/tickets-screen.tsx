// The user's support tickets behind the configuration's two switches, and the new-ticket
// dialog, whose fields live here so that closing the dialog keeps what was typed.
import { useEffect, useRef, useState } from 'react';
import { Alert, Button, Group, Skeleton, Stack, Text, Title } from '@mantine/core';
import { IconPlus, IconTicket } from '@tabler/icons-react';
import { zodResolver } from '@hookform/resolvers/zod';
import { useForm, type FieldErrors, type Resolver } from 'react-hook-form';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useSelector } from 'react-redux';
import { useLocation, useNavigate } from 'react-router';
import { readUserRecordToken } from '../../core/auth/user-record-token';
import { isTruthyValue } from '../../core/config/flag-parsers';
import { showNotice } from '../../core/notices';
import { isRecord } from '../../core/records/value-readers';
import { OPEN_MODAL_STATE_KEY } from '../../core/routes/navigation-state';
import { selectUserData } from '../../core/store/user-data';
import type { RootState } from '../../core/store/state-types';
import { readTicketDepartments } from './departments';
import { NewTicketModal } from './new-ticket-modal';
import {
  EMPTY_NEW_TICKET,
  NEW_TICKET_FIELD_ORDER,
  NEW_TICKET_SEND_TEXTS,
  newTicketSchema,
  REFUSAL_TITLE,
  type NewTicketValues,
} from './new-ticket-rules';
import { decideSendAnswer } from './send-answer';
import { TicketRow } from './ticket-row';
import { fetchTickets, readTicketList, sendTicket, type TicketsClient } from './tickets-api';
import './tickets.css';

/**
 * First part of the list's query key; the user's id follows it. Used alone, it matches the lists
 * of all users.
 */
export const TICKETS_QUERY_KEY = 'tickets';
/**
 * For five minutes a return to the screen shows the cached list without a new request, unless a
 * sent ticket has invalidated it.
 */
const TICKETS_STALE_TIME_MS = 5 * 60_000;
/**
 * How long an unused list stays in the cache after the screen is left.
 */
const TICKETS_CACHE_TIME_MS = 10 * 60_000;
const PLACEHOLDER_ROWS = 4;

export const TICKETS_OFF_NOTICE = 'تیکت در دسترس نمی باشد.';
export const TICKETS_VIP_NOTICE = 'صرفا کاربران ویژه امکان ارسال تیکت دارند.';

const SCREEN_NAME = 'TicketsScreen';

/**
 * Without `api` the request functions fall back to their default client, as an undefined argument
 * takes the default.
 */
export interface TicketsScreenProps {
  api?: TicketsClient;
}

function GateNotice({ text }: { text: string }) {
  return (
    <div className="lv-tickets" data-screen={SCREEN_NAME}>
      <Alert color="red" variant="light" className="lv-tickets__gate">
        {text}
      </Alert>
    </div>
  );
}

/**
 * The gates stand in a component of their own so that the list's hooks and its request start only
 * once both are passed. "Off" is checked first: with tickets off, the second switch makes no
 * difference.
 */
export function TicketsScreen({ api }: TicketsScreenProps) {
  const config = useSelector((state: RootState) => state.config?.data);
  // A configuration that is not a record reads as an empty one, so its missing switch shows the
  // "off" notice.
  const configData = isRecord(config) ? config : {};
  if (!isTruthyValue(configData.profile_show_tickets)) return <GateNotice text={TICKETS_OFF_NOTICE} />;
  if (isTruthyValue(configData.app_ticket_need_vip)) return <GateNotice text={TICKETS_VIP_NOTICE} />;
  return <TicketsList api={api} departmentsValue={configData.ticket_deps} />;
}

/**
 * Holds the query, the form and the dialog's state together, because a successful send touches all
 * three: it clears the fields, refreshes the list and closes the dialog.
 */
function TicketsList({ api, departmentsValue }: { api?: TicketsClient; departmentsValue: unknown }) {
  const user = useSelector(selectUserData);
  const userId = user.id;
  const token = readUserRecordToken(user);
  // An id of 0 counts as present. Without an id the query is disabled and stays pending, so the
  // placeholders remain.
  const hasUserId = userId !== undefined && userId !== null && userId !== '';
  const queryClient = useQueryClient();
  const location = useLocation();
  const navigate = useNavigate();
  const [opened, setOpened] = useState(false);
  const [sending, setSending] = useState(false);
  // Changes at once, while `sending` reaches the code only with the next render; the ref guards
  // against double sends and the state drives the button.
  const sendingRef = useRef(false);
  const departments = readTicketDepartments(departmentsValue);

  // The user's id in the key keeps one user's cached list from being shown to another.
  const tickets = useQuery({
    queryKey: [TICKETS_QUERY_KEY, userId],
    queryFn: () => fetchTickets(api),
    enabled: hasUserId,
    staleTime: TICKETS_STALE_TIME_MS,
    gcTime: TICKETS_CACHE_TIME_MS,
    refetchOnWindowFocus: false,
  });

  // The defaults are a copy of the frozen constant. The resolver hands the schema's output to the
  // send, which is why `values` arrive trimmed there while the fields keep their blanks.
  const form = useForm<NewTicketValues>({
    defaultValues: { ...EMPTY_NEW_TICKET },
    resolver: zodResolver(newTicketSchema) as unknown as Resolver<NewTicketValues>,
  });

  // The dashboard's tile asks for the dialog once: this entry is replaced without the
  // request, so that Back and Forward do not open it again.
  const navigationState: unknown = location.state;
  useEffect(() => {
    // Only exactly `true` opens the dialog. This also ends the cycle: the replacement below
    // changes the state, the effect runs again and returns here.
    if (!isRecord(navigationState) || navigationState[OPEN_MODAL_STATE_KEY] !== true) return;
    setOpened(true);
    void navigate(location.pathname, { replace: true, state: {} });
  }, [navigationState, location.pathname, navigate]);

  // The errors come keyed by field, so they are read in the form's order and only the first is
  // shown. With subject and message both missing, the notice names the subject.
  const refuse = (errors: FieldErrors<NewTicketValues>) => {
    const first = NEW_TICKET_FIELD_ORDER.map((name) => errors[name]?.message).find(
      (message) => typeof message === 'string',
    );
    if (first) showNotice({ title: REFUSAL_TITLE, message: first, color: 'orange' });
  };

  // Runs only after the checks have passed. A refusal or a failed answer leaves the dialog and its
  // fields as they are for another try.
  const send = async (values: NewTicketValues) => {
    // Enter in the subject field submits too; two submits in one tick send one ticket.
    if (sendingRef.current) return;
    // Set before the first `await`; a second submit could otherwise pass the check above while the
    // request is still running.
    sendingRef.current = true;
    setSending(true);
    try {
      const answer = await sendTicket(
        { title: values.subject, dep: values.department, message: values.message, user_token: token },
        api,
      );
      // An answer with a failed status is decided here as well, not in a catch.
      const decision = decideSendAnswer(answer, NEW_TICKET_SEND_TEXTS);
      showNotice({ title: decision.title, message: decision.message, color: decision.color });
      if (decision.succeeded) {
        form.reset({ ...EMPTY_NEW_TICKET });
        // The key without a user id matches by prefix; the mounted list is fetched again despite
        // its five fresh minutes.
        void queryClient.invalidateQueries({ queryKey: [TICKETS_QUERY_KEY] });
        setOpened(false);
      }
    } finally {
      // Runs after a throw too. A ref left true would silently drop each later submit.
      sendingRef.current = false;
      setSending(false);
    }
  };

  // `handleSubmit` returns a function, hence the second call; it checks the values and then runs
  // either `send` or `refuse`.
  const submit = () => void form.handleSubmit(send, refuse)();
  const openDialog = () => setOpened(true);
  // Before any data has arrived this is an empty list, so the pending state must be checked first
  // below.
  const list = readTicketList(tickets.data);

  // Pending shows placeholders, then an empty list its invitation, then the rows. Row keys add the
  // position to the id, so repeated or missing ids do not collide. The dialog is rendered beside
  // all three, so it can open while the list is still loading.
  return (
    <div className="lv-tickets" data-screen={SCREEN_NAME}>
      <Group justify="space-between" className="lv-tickets__header">
        <Group gap="xs">
          <IconTicket size={28} className="lv-tickets__heading-icon" aria-hidden />
          <Title order={2} className="lv-tickets__heading">
            تیکت ها
          </Title>
        </Group>
        <Button color="var(--primaryColor)" leftSection={<IconPlus size={18} />} onClick={openDialog}>
          تیکت جدید
        </Button>
      </Group>
      {tickets.isPending ? (
        <Stack gap="sm" data-loading="true">
          {Array.from({ length: PLACEHOLDER_ROWS }, (_, index) => (
            <Skeleton key={index} height={72} radius="md" animate className="lv-tickets__placeholder" />
          ))}
        </Stack>
      ) : list.length === 0 ? (
        <Stack align="center" gap="sm" className="lv-tickets__empty">
          <IconTicket size={64} className="lv-tickets__empty-icon" aria-hidden />
          <Text>هنوز تیکتی ثبت نکردید</Text>
          <Button variant="light" color="var(--primaryColor)" onClick={openDialog}>
            اولین تیکت را ثبت کنید
          </Button>
        </Stack>
      ) : (
        <Stack gap="sm" className="lv-tickets__list">
          {list.map((ticket, index) => (
            <TicketRow key={`${String(ticket?.id)}-${index}`} ticket={isRecord(ticket) ? ticket : { id: '' }} />
          ))}
        </Stack>
      )}
      <NewTicketModal
        opened={opened}
        onClose={() => setOpened(false)}
        control={form.control}
        departments={departments}
        sending={sending}
        onSubmit={submit}
      />
    </div>
  );
}
