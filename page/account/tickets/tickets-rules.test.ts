/*
 * Checks the pure rules behind the tickets screens without rendering anything or calling a
 * service. Most cases are tables that feed one raw value, as a service or configuration might send
 * it, to a reader and compare the result. They cover reading lists and ids, labelling departments,
 * refusing an incomplete form and turning a send's answer into a notice. Expected notice texts are
 * written out rather than imported, so a changed wording fails here.
 */
import { describe, expect, it } from 'vitest';
import { ticketStatusRow } from '../../core/records/ticket-status';
import { ticketConversationPath } from '../../core/records/ticket';
import { apiAnswer } from '../../../test-support/page/api-answers';
import { departmentLabel, normalizeDepartmentKey, readTicketDepartments } from './departments';
import { firstNewTicketRefusal, NEW_TICKET_SEND_TEXTS } from './new-ticket-rules';
import { decideSendAnswer } from './send-answer';
import { isStaffReply, readTicketList, readTicketMessages, ticketMessagesPath } from './tickets-api';

/**
 * `toEqual` compares by content, so these rows serve as both input and expected result.
 */
const ROWS = [{ id: 1 }, { id: 2 }];

describe('ticket answers', () => {
  // The order of lookup is pinned here: `data` wins over `tickets`, but only when it is a list.
  // With `{ data: { id: 1 }, tickets: ROWS }` the reader moves on to `tickets`.
  it.each<[string, unknown, unknown[]]>([
    ['a bare list', ROWS, ROWS],
    ['a list under data', { data: ROWS }, ROWS],
    ['a list under tickets', { tickets: ROWS }, ROWS],
    ['data before tickets', { data: ROWS, tickets: [{ id: 9 }] }, ROWS],
    ['data that is not a list', { data: { id: 1 }, tickets: ROWS }, ROWS],
    ['an error body', { code: 'rest_forbidden' }, []],
    ['nothing', null, []],
  ])('reads the tickets list from %s', (_, body, expected) => {
    expect(readTicketList(body)).toEqual(expected);
  });

  it('takes the message list only when the body is a list', () => {
    expect(readTicketMessages(ROWS)).toEqual(ROWS);
    // Unlike the tickets list, messages wrapped under `data` are not unpacked.
    expect(readTicketMessages({ data: ROWS })).toEqual([]);
  });

  // `true` needs its own check in the reader, since Number(true) is 1 and would pass as above 0.
  // "abc" becomes NaN, which is not above 0 either.
  it.each<[unknown, boolean]>([
    [12, true],
    ['12', true],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
    ['', false],
    ['abc', false],
    [-3, false],
    [true, false],
  ])('reply_id %j is a staff reply: %s', (replyId, staff) => {
    expect(isStaffReply({ reply_id: replyId })).toBe(staff);
  });

  // A number in text counts, even padded, while an unknown status such as 7, 0 or "abc" falls back
  // to row 1.
  it.each<[unknown, number]>([
    [2, 2],
    ['3', 3],
    [' 5 ', 5],
    [7, 1],
    [0, 1],
    ['', 1],
    [null, 1],
    ['abc', 1],
  ])('status %j shows row %i', (status, row) => {
    expect(ticketStatusRow(status).status).toBe(row);
  });

  // A slash, question mark or hash in an id must not add a segment, a query or a fragment:
  // "../config" becomes "..%2Fconfig" in both the service path and the route.
  it.each<[unknown, string, string]>([
    [501, 'tickets_msg/501', '/ticket/501'],
    ['42', 'tickets_msg/42', '/ticket/42'],
    ['../config', 'tickets_msg/..%2Fconfig', '/ticket/..%2Fconfig'],
    ['7?user_token=x#y', 'tickets_msg/7%3Fuser_token%3Dx%23y', '/ticket/7%3Fuser_token%3Dx%23y'],
  ])('keeps ticket id %j to one path segment', (id, apiPath, routePath) => {
    expect(ticketMessagesPath(id)).toBe(apiPath);
    expect(ticketConversationPath(id)).toBe(routePath);
  });
});

describe('departments', () => {
  // One id is a number and one is text, to show that matching ignores the type; the bare string is
  // dropped, which leaves two departments.
  const DEPS = readTicketDepartments([
    { ticket_dep_id: 1, ticket_dep_name: 'پشتیبانی فنی' },
    { ticket_dep_id: '3', ticket_dep_name: 'VIP Support' },
    'not a record',
  ]);

  it('normalises a key to trimmed lower-case text', () => {
    expect([
      normalizeDepartmentKey(' VIP Support '),
      normalizeDepartmentKey(3),
      normalizeDepartmentKey(undefined),
      normalizeDepartmentKey(null),
    ]).toEqual(['vip support', '3', '', '']);
  });

  // Matching trims and lower-cases both sides, but the label keeps the configured spelling.
  // Without a match the value comes back untouched, blanks included.
  it.each<[string, unknown, string]>([
    ['by numeric id', 1, 'پشتیبانی فنی'],
    ['by id as padded text', ' 3 ', 'VIP Support'],
    ['by name in other case with blanks', '  vip SUPPORT ', 'VIP Support'],
    ['by name', 'پشتیبانی فنی', 'پشتیبانی فنی'],
    ['with no match, unchanged', ' فروش ', ' فروش '],
    ['missing', undefined, '—'],
  ])('labels a department %s', (_, department, label) => {
    expect(departmentLabel(department, DEPS)).toBe(label);
  });

  it('uses ticket_deps only when it is a list', () => {
    // A single record is not wrapped into a list; it counts as no departments.
    expect(readTicketDepartments({ ticket_dep_id: 1 })).toEqual([]);
    expect(DEPS).toHaveLength(2);
  });
});

describe('new ticket', () => {
  // The first row fails all three checks and must report the subject. Ids 0 and "" count as no
  // choice, and a message of blanks and a line break is empty once trimmed.
  it.each<[string, { subject: string; department: unknown; message: string }, string | null]>([
    [
      'blank subject before the department',
      { subject: '   ', department: null, message: '' },
      'موضوع تیکت را وارد کنید',
    ],
    ['no department', { subject: 'a', department: null, message: '' }, 'دپارتمان را انتخاب کنید'],
    ['department 0', { subject: 'a', department: 0, message: 'b' }, 'دپارتمان را انتخاب کنید'],
    ['empty department id', { subject: 'a', department: '', message: 'b' }, 'دپارتمان را انتخاب کنید'],
    ['blank message', { subject: 'a', department: '2', message: ' \n ' }, 'متن پیام را وارد کنید'],
    ['everything', { subject: 'a', department: 2, message: 'b' }, null],
  ])('refuses in order: %s', (_, values, refusal) => {
    expect(firstNewTicketRefusal(values)).toBe(refusal);
  });

  // A body with `success: false` is decided before the status, so a 500 with msg "x" shows "x" and
  // not the connection text. A msg that is blank, a boolean or a record gives the fallback, while
  // 42 is shown as "42".
  it.each<[string, ReturnType<typeof apiAnswer>, [boolean, string, string]]>([
    ['success false with msg', apiAnswer(200, { success: false, msg: 'تکراری' }), [false, 'خطا', 'تکراری']],
    ['success false without msg', apiAnswer(200, { success: false }), [false, 'خطا', 'خطا در ارسال']],
    ['a msg that is a record', apiAnswer(200, { success: false, msg: { a: 1 } }), [false, 'خطا', 'خطا در ارسال']],
    ['a msg that is a boolean', apiAnswer(200, { success: false, msg: true }), [false, 'خطا', 'خطا در ارسال']],
    ['a blank msg', apiAnswer(200, { success: false, msg: '  ' }), [false, 'خطا', 'خطا در ارسال']],
    ['a numeric msg', apiAnswer(200, { success: false, msg: 42 }), [false, 'خطا', '42']],
    ['success false on a failed status', apiAnswer(500, { success: false, msg: 'x' }), [false, 'خطا', 'x']],
    ['a failed status', apiAnswer(500, { code: 'internal' }), [false, 'خطای سیستم', 'ارتباط با سرور برقرار نشد']],
    ['success', apiAnswer(200, { success: true }), [true, 'ثبت شد', 'تیکت با موفقیت ارسال شد']],
  ])('decides on %s', (_, answer, [succeeded, title, message]) => {
    // `toMatchObject` looks at the listed fields only, so the notice's colour is not checked here.
    expect(decideSendAnswer(answer, NEW_TICKET_SEND_TEXTS)).toMatchObject({ succeeded, title, message });
  });
});
