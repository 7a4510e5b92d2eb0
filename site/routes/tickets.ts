// Support tickets of the mobile v2 API, kept per user in the site's state.
//   site.state.ticketsShape            'list' (default), 'data' or 'tickets': how the list is wrapped
//   site.state.sendTicketMode          'success' (default), 'refused-msg', 'refused', 'refused-object', 'server-error'
//   site.state.ticketMessagesVariant   'list' (default) or 'not-list'
//   site.state.sendTicketMessageMode   'success' (default), 'refused-msg', 'refused-object', 'server-error'
//   site.state.ticketStaffReplies      { [ticket id]: [texts] }: staff replies a test adds through
//                                      the control endpoint, shown after the stored messages
// New tickets and replies live in site.state.ticketStore. Delays, other statuses and
// hangs come from the fault table.
import type { RouteModule, SiteContext, SiteRequest } from '../context';
import { readFields } from './auth';
import { accountByToken, type TestAccount } from './test-accounts';

export const TICKETS_PATH = '/wp-json/mobile/v2/tickets';
export const SEND_TICKET_PATH = '/wp-json/mobile/v2/send_ticket';
export const TICKET_MESSAGES_PATH = '/wp-json/mobile/v2/tickets_msg/*';
export const SEND_TICKET_MESSAGE_PATH = '/wp-json/mobile/v2/send_ticket_message';

export const TICKETS_SHAPE_STATE_KEY = 'ticketsShape';
export const SEND_TICKET_MODE_STATE_KEY = 'sendTicketMode';
export const TICKET_MESSAGES_VARIANT_STATE_KEY = 'ticketMessagesVariant';
export const SEND_TICKET_MESSAGE_MODE_STATE_KEY = 'sendTicketMessageMode';
export const TICKET_STAFF_REPLIES_STATE_KEY = 'ticketStaffReplies';
const TICKET_STORE_STATE_KEY = 'ticketStore';

export const SEND_TICKET_REFUSAL = 'ارسال تیکت در حال حاضر ممکن نیست.';
export const SEND_REPLY_REFUSAL = 'این تیکت پاسخ جدید نمی‌پذیرد.';
const SERVER_ERROR_BODY = { code: 'internal_server_error', message: 'خطای داخلی سرور' };
/**
 * Serves twice in staffReplies: as the first id of the added replies and, turned into text, as the
 * reply_id they all share.
 */
const STAFF_REPLY_ID = 9001;

/**
 * Ids, statuses and departments are unions because the samples mix numbers and texts. A ticket
 * sent through the route stores its status as a number and its department as text, so dep 2 is
 * kept as '2'.
 */
interface StoredTicket {
  id: number | string;
  subject: string;
  status: number | string;
  department: number | string;
  created_at: string;
  user_id: number;
}

interface StoredMessage {
  id: number;
  msg: string;
  created_at: string;
  /**
   * The sample thread has this as 0, a number, a numeric text, null and left out. Messages sent
   * through the routes get 0.
   */
  reply_id?: unknown;
}

/** The sample tickets of a user: statuses as numbers, numeric texts and out of range; departments as ids and as names. */
function sampleTickets(account: TestAccount): StoredTicket[] {
  // Other accounts start with an empty list, so the first ticket they send gets id 600.
  if (account.id !== 101) return [];
  const base = { user_id: account.id };
  return [
    {
      ...base,
      id: 501,
      subject: 'قطع شدن پخش در قسمت دوم سریال و برگشت به ابتدای قسمت هنگام ادامه تماشا',
      status: 1,
      department: 1,
      created_at: '1405/09/28 14:20',
    },
    { ...base, id: 502, subject: 'تمدید اشتراک', status: '2', department: ' 2 ', created_at: '1405/09/20 09:05' },
    {
      ...base,
      id: 503,
      subject: 'زیرنویس ناهماهنگ',
      status: 3,
      department: '  vip SUPPORT ',
      created_at: '1405/09/12 18:40',
    },
    { ...base, id: 504, subject: 'درخواست فیلم', status: '4', department: 'فروش', created_at: '1405/09/02 11:00' },
    { ...base, id: 505, subject: 'پیام مدیریت', status: 7, department: 'پشتیبانی فنی', created_at: '1405/08/30 08:15' },
  ];
}

/**
 * Only ticket 501 has a ready conversation. Any other id starts empty, so a newly sent ticket
 * holds just its own first message.
 */
function sampleMessages(ticketId: string): StoredMessage[] {
  if (ticketId !== '501') return [];
  return [
    { id: 1, msg: 'سلام\nپخش قسمت دوم بعد از چند دقیقه قطع می‌شود.', created_at: '1405/09/28 14:20', reply_id: 0 },
    {
      id: 2,
      msg: 'سلام، لطفا نسخه برنامه و سرعت اینترنت خود را بفرمایید.',
      created_at: '1405/09/28 15:02',
      reply_id: 12,
    },
    { id: 3, msg: '<b>نسخه ۱.۱</b> <img src=x onerror=alert(1)>', created_at: '1405/09/28 15:10', reply_id: null },
    { id: 4, msg: 'ارجاع به کارشناس فنی', created_at: '1405/09/28 16:00', reply_id: '12' },
    { id: 5, msg: `لینک خطا: ${'https://example.ir/'.concat('a'.repeat(160))}`, created_at: '1405/09/28 16:30' },
  ];
}

/**
 * The tickets are seeded as a whole on first use, while messages gains a list for a ticket id when
 * that id is first read or written.
 */
interface UserTickets {
  tickets: StoredTicket[];
  messages: Record<string, StoredMessage[]>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A numeric ticket_id such as 501 becomes '501', the same key the path gives. Other types, NaN and
 * infinities give ''. Texts are not trimmed here: the token callers trim for themselves, and
 * stored subjects and messages keep their spaces.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function headerToken(req: SiteRequest): string {
  const value = req.headers['x-user-token'];
  return text(Array.isArray(value) ? value[0] : value).trim();
}

/**
 * Checks the type but not the value. An unknown mode text is handed on, matches no branch in the
 * routes and so acts like the default.
 */
function stateText(site: SiteContext, key: string, fallback: string): string {
  const value = site.state[key];
  return typeof value === 'string' ? value : fallback;
}

/**
 * Returns the entry held in the store itself, so what the routes push into it is there for later
 * requests. A store that is missing or not a plain object is first replaced by an empty one.
 */
function userTickets(site: SiteContext, account: TestAccount): UserTickets {
  const store = isRecord(site.state[TICKET_STORE_STATE_KEY])
    ? (site.state[TICKET_STORE_STATE_KEY] as Record<string, UserTickets>)
    : {};
  site.state[TICKET_STORE_STATE_KEY] = store;
  const key = String(account.id);
  // Seeds once per account. A plain assignment would put the samples back on each request and lose
  // the tickets sent since.
  store[key] ??= { tickets: sampleTickets(account), messages: {} };
  return store[key];
}

function messagesOf(site: SiteContext, account: TestAccount, ticketId: string): StoredMessage[] {
  const tickets = userTickets(site, account);
  tickets.messages[ticketId] ??= sampleMessages(ticketId);
  return tickets.messages[ticketId];
}

/**
 * Built anew on each read and kept out of the store, so these replies do not shift the ids of
 * stored messages. The texts ['a', 'b'] give ids 9001 and 9002, both with reply_id '9001'.
 * Anything but an array for the ticket gives no replies.
 */
function staffReplies(site: SiteContext, ticketId: string): StoredMessage[] {
  const all = site.state[TICKET_STAFF_REPLIES_STATE_KEY];
  const list = isRecord(all) && Array.isArray(all[ticketId]) ? (all[ticketId] as unknown[]) : [];
  return list.map((msg, index) => ({
    id: STAFF_REPLY_ID + index,
    msg: text(msg),
    created_at: '1405/09/29 10:00',
    reply_id: String(STAFF_REPLY_ID),
  }));
}

/**
 * The two wrapped shapes also differ in their success flag: 'data' goes with status, 'tickets'
 * with success.
 */
function shapeList(site: SiteContext, list: StoredTicket[]): unknown {
  const shape = stateText(site, TICKETS_SHAPE_STATE_KEY, 'list');
  if (shape === 'data') return { status: true, data: list };
  if (shape === 'tickets') return { success: true, tickets: list };
  return list;
}

export const ticketRoutes: RouteModule = (routes) => {
  routes.add('GET', TICKETS_PATH, (req, res, site) => {
    // An unknown token is answered with 200 and an empty list, still wrapped in the chosen shape.
    const account = accountByToken(headerToken(req));
    site.sendJson(res, 200, shapeList(site, account ? userTickets(site, account).tickets : []));
  });

  routes.add('POST', SEND_TICKET_PATH, (req, res, site) => {
    const fields = readFields(req);
    const mode = stateText(site, SEND_TICKET_MODE_STATE_KEY, 'success');
    if (mode === 'server-error') return site.sendJson(res, 500, SERVER_ERROR_BODY);
    if (mode === 'refused-msg') return site.sendJson(res, 200, { success: false, msg: SEND_TICKET_REFUSAL });
    if (mode === 'refused-object')
      return site.sendJson(res, 200, { success: false, msg: { text: SEND_TICKET_REFUSAL } });
    // The forced answers above need no known token and store nothing. From here on an unknown
    // account gets the same bare refusal as the mode 'refused'.
    const account = accountByToken(text(fields.user_token).trim());
    if (mode === 'refused' || !account) return site.sendJson(res, 200, { success: false });
    const tickets = userTickets(site, account).tickets;
    // Five samples make the first new id 605 and the next 606. The list only grows in this module,
    // so an account's ids do not repeat, and they stay above the samples' 501 to 505.
    const id = 600 + tickets.length;
    // Added at the front because the list runs from newest to oldest, as the samples do.
    tickets.unshift({
      id,
      subject: text(fields.title),
      status: 1,
      department: text(fields.dep),
      created_at: '1405/09/29 12:00',
      user_id: account.id,
    });
    // The id goes in as text because threads are keyed by text. messagesOf creates the empty
    // thread, and this message opens it.
    messagesOf(site, account, String(id)).push({
      id: 1,
      msg: text(fields.message),
      created_at: '1405/09/29 12:00',
      reply_id: 0,
    });
    return site.sendJson(res, 200, { success: true });
  });

  // The path arrives decoded: an id sent as one encoded segment with reserved characters
  // in it is answered by its decoded value (the rest of the path).
  routes.add('GET', TICKET_MESSAGES_PATH, (req, res, site) => {
    const account = accountByToken(text(req.query.get('user_token')).trim());
    // Decided before the account is used, so this answer is the same for any token. It reports
    // success with a text where a list is expected.
    if (stateText(site, TICKET_MESSAGES_VARIANT_STATE_KEY, 'list') === 'not-list') {
      return site.sendJson(res, 200, { success: true, data: 'no messages' });
    }
    const ticketId = req.params['*'] ?? '';
    const stored = account ? messagesOf(site, account, ticketId) : [];
    // Staff replies are added even when the token is unknown and the stored part is empty.
    return site.sendJson(res, 200, [...stored, ...staffReplies(site, ticketId)]);
  });

  routes.add('POST', SEND_TICKET_MESSAGE_PATH, (req, res, site) => {
    const fields = readFields(req);
    const mode = stateText(site, SEND_TICKET_MESSAGE_MODE_STATE_KEY, 'success');
    if (mode === 'server-error') return site.sendJson(res, 500, SERVER_ERROR_BODY);
    if (mode === 'refused-msg') return site.sendJson(res, 200, { success: false, msg: SEND_REPLY_REFUSAL });
    // Here msg is a boolean, whereas the same mode of send_ticket puts an object there. Both keep
    // msg from being a text.
    if (mode === 'refused-object') return site.sendJson(res, 200, { success: false, msg: true });
    const account = accountByToken(text(fields.user_token).trim());
    if (!account) return site.sendJson(res, 200, { success: false });
    const messages = messagesOf(site, account, text(fields.ticket_id));
    // The length is read before the push, so the first reply to ticket 501, with its five samples,
    // gets id 6. The ticket id is not checked against the user's tickets: an unlisted one starts a
    // thread of its own.
    messages.push({ id: messages.length + 1, msg: text(fields.message), created_at: '1405/09/29 12:30', reply_id: 0 });
    return site.sendJson(res, 200, { success: true });
  });
};
