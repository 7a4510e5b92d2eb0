/*
 * Runs the ticket routes over HTTP: the list in its three shapes, a new ticket with its messages,
 * and the failure variants. `call` sends the user's token in a header, while the message and send
 * requests that name a user also carry it as `user_token` in the query or the body. Staff replies
 * and failures are put in through the site's state, so each test depends on starting without those
 * of the one before.
 */
import { describe, expect, it } from 'vitest';
import { deploymentSettings } from '../../common/settings';
import { useSiteUnderTest } from '../../test-support/site-under-test';

const SARA = 'tok-sara-101';
const site = useSiteUnderTest({ host: '127.0.0.1', onError: () => {}, resetEachTest: true });

/**
 * Acts as the first account unless another token is given; a GET for someone else must pass
 * undefined as the body to reach that parameter.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  token = SARA,
): Promise<{ status: number; body: unknown }> {
  const answer = await fetch(`${site.origin}${path}`, {
    method,
    headers: { 'X-API-KEY': deploymentSettings.apiKey, 'X-USER-TOKEN': token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Null stands for a body that is not JSON, so the status can be checked even when a failure
  // carries no readable body.
  return { status: answer.status, body: await answer.json().catch(() => null) };
}

describe('ticket routes', () => {
  // The same tickets may come as a bare list or wrapped under `data` or `tickets`; each `unwrap`
  // strips its shape so that one expectation fits all three.
  it.each([
    ['list', (body: unknown) => body],
    ['data', (body: unknown) => (body as { data: unknown }).data],
    ['tickets', (body: unknown) => (body as { tickets: unknown }).tickets],
  ])('lists the user by header in the %s shape', async (shape, unwrap) => {
    site.control.setState('ticketsShape', shape);
    const { body } = await call('GET', '/wp-json/mobile/v2/tickets');
    expect((unwrap(body) as Array<{ id: number }>).map((t) => t.id)).toEqual([501, 502, 503, 504, 505]);
    // The second account sees an empty list in every shape, which shows that tickets are kept
    // apart by user.
    expect(unwrap((await call('GET', '/wp-json/mobile/v2/tickets', undefined, 'tok-reza-102')).body)).toEqual([]);
  });

  it('keeps a new ticket and a reply per user, and adds staff replies from the state', async () => {
    const sent = await call('POST', '/wp-json/mobile/v2/send_ticket', {
      title: 'موضوع',
      dep: 2,
      message: 'متن',
      user_token: SARA,
    });
    expect(sent.body).toEqual({ success: true });
    const list = (await call('GET', '/wp-json/mobile/v2/tickets')).body as Array<{ id: number; status: number }>;
    // The new ticket comes first in the list, and the department sent as the number 2 returns as
    // the text '2'.
    expect(list[0]).toMatchObject({ subject: 'موضوع', status: 1, department: '2' });
    const id = list[0]!.id;
    await call('POST', '/wp-json/mobile/v2/send_ticket_message', {
      ticket_id: String(id),
      message: 'دوم',
      user_token: SARA,
    });
    // Staff replies are keyed by the ticket's id as text, so they can only be set once the new
    // ticket's id has been read from the list.
    site.control.setState('ticketStaffReplies', { [String(id)]: ['پاسخ کارشناس'] });
    const messages = (await call('GET', `/wp-json/mobile/v2/tickets_msg/${id}?user_token=${SARA}`)).body as Array<{
      msg: string;
      reply_id?: unknown;
    }>;
    expect(messages.map((m) => m.msg)).toEqual(['متن', 'دوم', 'پاسخ کارشناس']);
    // A staff reply is expected to carry a positive `reply_id`, here on the third message, after
    // the user's own two.
    expect(Number(messages[2]!.reply_id)).toBeGreaterThan(0);
  });

  it('answers an encoded id by its decoded value and switches to its failure variants', async () => {
    site.control.setState('ticketStaffReplies', { 'a/b?c': ['ok'] });
    // The id has to be encoded, since its slash and question mark would otherwise split the path
    // and start the query. The state holds the plain 'a/b?c', so the reply is found only if the
    // route decodes the id.
    const odd = await call('GET', `/wp-json/mobile/v2/tickets_msg/${encodeURIComponent('a/b?c')}?user_token=${SARA}`);
    expect((odd.body as Array<{ msg: string }>).map((m) => m.msg)).toEqual(['ok']);
    site.control.setState('sendTicketMode', 'refused-msg');
    // The request body is empty; the variant alone brings about the refusal, whose reason stands
    // under `msg`.
    expect((await call('POST', '/wp-json/mobile/v2/send_ticket', {})).body).toMatchObject({
      success: false,
      msg: expect.any(String),
    });
    site.control.setState('sendTicketMessageMode', 'server-error');
    expect((await call('POST', '/wp-json/mobile/v2/send_ticket_message', {})).status).toBe(500);
    site.control.setState('ticketMessagesVariant', 'not-list');
    expect(Array.isArray((await call('GET', `/wp-json/mobile/v2/tickets_msg/501?user_token=${SARA}`)).body)).toBe(
      false,
    );
  });
});
