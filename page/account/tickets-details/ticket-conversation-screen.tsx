// One ticket's conversation, refreshed every 15 seconds while it is shown, with a reply
// form. The subject, status, date and department come only from the navigation state:
// the service's message list carries none of them.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { ActionIcon, Alert, Group, Loader, Skeleton, Stack, Text, Textarea, Title } from '@mantine/core';
import { IconArrowRight, IconBuilding, IconCalendar, IconSend } from '@tabler/icons-react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Controller, useForm } from 'react-hook-form';
import { useSelector } from 'react-redux';
import { useLocation, useNavigate, useParams } from 'react-router';
import { readUserRecordToken } from '../../core/auth/user-record-token';
import { showNotice } from '../../core/notices';
import { isClosedTicketStatus } from '../../core/records/ticket-status';
import { asRecord, displayText, isRecord } from '../../core/records/value-readers';
import { TICKET_STATE_KEY } from '../../core/routes/navigation-state';
import { selectUserData } from '../../core/store/user-data';
import type { RootState } from '../../core/store/state-types';
import { departmentLabel, EMPTY_FIELD_MARK, readTicketDepartments } from '../tickets/departments';
import { decideSendAnswer, type SendTexts } from '../tickets/send-answer';
import { TicketStatusPill } from '../tickets/ticket-status-pill';
import { textAreaStyles } from '../tickets/text-area-styles';
import { fetchTicketMessages, readTicketMessages, sendTicketMessage, type TicketsClient } from '../tickets/tickets-api';
import {
  COOLDOWN_NOTICE_CLOSE_MS,
  COOLDOWN_NOTICE_TITLE,
  cooldownNoticeText,
  replyCooldownSecondsLeft,
} from './reply-cooldown';
import { TicketMessageBubble } from './ticket-message-bubble';
import './ticket-conversation.css';

/**
 * The first part of the query key; the query and the refresh after a reply must build the same
 * key, or the refresh would miss the list.
 */
export const TICKET_MESSAGES_QUERY_KEY = 'ticketMessages';
/**
 * The interval belongs to the mounted query hook, so it ends when the screen is left. By default
 * TanStack Query also pauses it while the window is hidden.
 */
export const TICKET_MESSAGES_REFRESH_MS = 15_000;
/**
 * Sides of the loading placeholders, used as the class suffix so that they line up like real
 * bubbles.
 */
const PLACEHOLDER_SIDES = ['user', 'staff', 'user', 'staff', 'user'] as const;
const NO_SUBJECT = 'بدون موضوع';
export const CLOSED_TICKET_NOTICE = 'تیکت بسته شده است و امکان ارسال پاسخ وجود ندارد';
const SCREEN_NAME = 'TicketConversationScreen';

/**
 * Passed to decideSendAnswer with the service's answer. The fallback is shown when a refusal
 * brings no usable text of its own.
 */
const REPLY_SEND_TEXTS: SendTexts = { refusedTitle: 'خطا', refusedFallback: 'ارسال ناموفق', failedTitle: 'خطا' };

export interface TicketConversationScreenProps {
  api?: TicketsClient;
  /** The clock the reply cooldown reads. */
  now?: () => number;
}

interface ReplyValues {
  text: string;
}

/**
 * Joins two sources: the messages come from a polled query, the header fields from the record
 * handed over in the navigation state. A reply goes out through the form, and its success
 * invalidates the query, so the new message appears by way of the list and is never inserted by
 * hand.
 */
export function TicketConversationScreen({ api, now = Date.now }: TicketConversationScreenProps) {
  const { id = '' } = useParams();
  const location = useLocation();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const user = useSelector(selectUserData);
  const token = readUserRecordToken(user);
  const config = useSelector((state: RootState) => state.config?.data);
  // The configuration may not be there yet, so the department list is read from undefined in that
  // case.
  const departments = readTicketDepartments(isRecord(config) ? config.ticket_deps : undefined);
  // The router types the state loosely; as unknown it has to be narrowed first. An address opened
  // directly has none, and the fields below then fall back to their defaults.
  const navigationState: unknown = location.state;
  const ticket = asRecord(isRecord(navigationState) ? navigationState[TICKET_STATE_KEY] : undefined);

  const messagesQuery = useQuery({
    queryKey: [TICKET_MESSAGES_QUERY_KEY, id],
    // Without an id or a token no request is made. With nothing cached, such a query stays pending
    // and the placeholders remain on view.
    queryFn: () => fetchTicketMessages(id, token, api),
    enabled: id !== '' && token !== '',
    refetchInterval: TICKET_MESSAGES_REFRESH_MS,
  });
  // Runs on every render, also before the first answer, when the data is still undefined.
  const messages = readTicketMessages(messagesQuery.data);

  // Marks the end of the list. It is drawn only when there are messages, so the ref is null for an
  // empty conversation and the scroll calls below must allow for that.
  const endRef = useRef<HTMLDivElement>(null);
  const firstScrollDone = useRef(false);
  const shownCount = useRef(0);
  // Runs after the new bubbles are in the page, so the marker already sits below them. Depending
  // on the count rather than on the messages keeps a poll that returns the same number from
  // pulling the reader down.
  useEffect(() => {
    if (messagesQuery.isPending) return;
    // The first loaded list is shown at its end without animation. An empty one also uses up this
    // step: with 0 remembered, the first message to arrive makes the count 1 and is scrolled to
    // smoothly.
    if (!firstScrollDone.current) {
      firstScrollDone.current = true;
      shownCount.current = messages.length;
      endRef.current?.scrollIntoView({ behavior: 'auto' });
      return;
    }
    // A poll with an unchanged count leaves the reader's position alone, even if a message's text
    // differs.
    if (messages.length === shownCount.current) return;
    shownCount.current = messages.length;
    endRef.current?.scrollIntoView({ behavior: 'smooth' });
  }, [messagesQuery.isPending, messages.length]);

  const form = useForm<ReplyValues>({ defaultValues: { text: '' } });
  // The state redraws the button; the ref beside it is the actual lock. A handler sees the state
  // of its own render, so two presses before the next render would both pass a check on the state,
  // while the ref changes at once.
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  // Held only by this screen: leaving it forgets the time, so the first reply is never held.
  const lastSuccessAt = useRef<number | null>(null);

  // The one path for the button, form submit and Ctrl+Enter. The order matters: blank text is
  // ignored, then the cooldown may answer with a notice, then a send already under way drops the
  // press silently.
  const reply = async () => {
    const text = form.getValues('text').trim();
    if (text === '') return;
    // Four seconds after a success this gives 6 and the reply stops here, with the text left in
    // the box.
    const secondsLeft = replyCooldownSecondsLeft(lastSuccessAt.current, now());
    if (secondsLeft > 0) {
      showNotice({
        title: COOLDOWN_NOTICE_TITLE,
        message: cooldownNoticeText(secondsLeft),
        color: 'orange',
        autoClose: COOLDOWN_NOTICE_CLOSE_MS,
      });
      return;
    }
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      const answer = await sendTicketMessage({ ticket_id: id, message: text, user_token: token }, api);
      const decision = decideSendAnswer(answer, REPLY_SEND_TEXTS);
      // Returning here skips the clearing and the time stamp, so the text stays and a retry is
      // allowed at once. The finally block still releases the lock.
      if (!decision.succeeded) {
        showNotice({ title: decision.title, message: decision.message, color: decision.color });
        return;
      }
      form.setValue('text', '');
      // Read after the answer, so the wait counts from the success and not from the press: a send
      // that took 3 seconds allows the next one 13 seconds after its press.
      lastSuccessAt.current = now();
      // Fetches the list now instead of at the next interval. It isn't awaited, so the button is
      // released without waiting for the refresh; the longer list then triggers the smooth scroll.
      void queryClient.invalidateQueries({ queryKey: [TICKET_MESSAGES_QUERY_KEY, id] });
    } finally {
      // Runs after success, refusal or a thrown error alike; without it one failure would block
      // replies until the screen is opened again.
      sendingRef.current = false;
      setSending(false);
    }
  };

  // Enter alone falls through to the text area and starts a new line. The shortcut calls reply
  // directly, past the button's disabled state, which is why reply keeps its own lock.
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === 'Enter' && event.ctrlKey) {
      event.preventDefault();
      void reply();
    }
  };

  // The || operator, unlike ??, also replaces an empty text, so a blank result gets the default
  // too.
  const subject = displayText(ticket.subject) || NO_SUBJECT;
  const createdAt = displayText(ticket.created_at) || EMPTY_FIELD_MARK;
  const department = departmentLabel(ticket.department, departments);
  // Taken from the navigation state, so the polling doesn't change it: the form or the closed
  // notice stays as it was when the ticket was opened.
  const closed = isClosedTicketStatus(ticket.status);

  return (
    <div className="lv-ticket-conversation" dir="rtl" data-screen={SCREEN_NAME}>
      <header className="lv-ticket-conversation__header">
        <Group gap="sm" wrap="nowrap">
          <ActionIcon variant="subtle" color="gray" size="lg" onClick={() => void navigate(-1)} aria-label="بازگشت">
            <IconArrowRight size={20} />
          </ActionIcon>
          <Stack gap={4} style={{ minWidth: 0, flex: 1 }}>
            <Group gap="xs" wrap="nowrap">
              <Title order={4} lineClamp={1} className="lv-ticket-conversation__subject">
                {subject}
              </Title>
              <TicketStatusPill status={ticket.status} />
            </Group>
            <Group gap="md" className="lv-ticket-conversation__meta">
              <Group gap={4}>
                <IconCalendar size={14} aria-hidden />
                <Text size="xs" data-field="created_at">
                  {createdAt}
                </Text>
              </Group>
              <Group gap={4}>
                <IconBuilding size={14} aria-hidden />
                <Text size="xs" data-field="department">
                  {department}
                </Text>
              </Group>
            </Group>
          </Stack>
        </Group>
      </header>
      <div className="lv-ticket-conversation__messages" data-messages="true">
        {messagesQuery.isPending ? (
          PLACEHOLDER_SIDES.map((side, index) => (
            <div key={index} className={`lv-ticket-message lv-ticket-message--${side}`} data-skeleton={side}>
              <Skeleton height={56} width="45%" radius="lg" animate />
            </div>
          ))
        ) : messages.length === 0 ? (
          <Stack align="center" gap="sm" className="lv-ticket-conversation__empty">
            <IconSend size={56} className="lv-ticket-conversation__empty-icon" aria-hidden />
            <Text>هنوز پیامی ارسال نشده</Text>
          </Stack>
        ) : (
          <>
            {messages.map((message, index) => (
              <TicketMessageBubble
                key={`${displayText(asRecord(message).id)}-${index}`}
                message={asRecord(message)}
                avatar={user.avatar}
              />
            ))}
            <div ref={endRef} data-end-marker="true" />
          </>
        )}
      </div>
      <footer className="lv-ticket-conversation__footer">
        {closed ? (
          <Alert color="red" variant="light">
            {CLOSED_TICKET_NOTICE}
          </Alert>
        ) : (
          <form
            noValidate
            onSubmit={(event) => {
              // Keeps the browser from submitting the form itself, which would reload the page.
              // The send button has type submit and no click handler, so its presses arrive here
              // as well.
              event.preventDefault();
              void reply();
            }}
          >
            <Group gap="sm" align="flex-end" wrap="nowrap">
              <Controller
                control={form.control}
                name="text"
                render={({ field }) => (
                  <Textarea
                    style={{ flex: 1 }}
                    rows={2}
                    placeholder="پیام خود را بنویسید... (Ctrl+Enter برای ارسال)"
                    value={field.value}
                    onChange={(event) => field.onChange(event.currentTarget.value)}
                    onKeyDown={onKeyDown}
                    styles={textAreaStyles}
                    aria-label="متن پاسخ"
                  />
                )}
              />
              <ActionIcon
                type="submit"
                size={44}
                radius="md"
                color="var(--primaryColor)"
                variant="filled"
                disabled={sending}
                data-sending={sending}
                className="lv-ticket-conversation__send"
                aria-label="ارسال پاسخ"
              >
                {sending ? <Loader size={18} color="currentColor" /> : <IconSend size={20} />}
              </ActionIcon>
            </Group>
          </form>
        )}
      </footer>
    </div>
  );
}
