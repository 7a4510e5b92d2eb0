// The service's four ticket operations and the pure readers of their answers. The two
// queries resolve to the answer's body (null for none); the two sends hand back the whole
// answer, since the screens decide on both the body's `success` and the answer's `ok`.
import { mobileV2Api, type ApiClient } from '../../core/api/api-client';
import type { ApiResponse } from '../../core/api/api-response';
import { isRecord } from '../../core/records/value-readers';
import { displayText } from '../../core/records/value-readers';
import type { Ticket } from '../../core/records/ticket';

export type TicketsClient = Pick<ApiClient, 'get' | 'post'>;

export interface TicketMessage {
  id?: number | string;
  msg?: unknown;
  created_at?: unknown;
  reply_id?: unknown;
}

export interface NewTicketFields {
  title: string;
  dep: unknown;
  message: string;
  user_token: string;
}

export interface TicketReplyFields {
  ticket_id: string;
  message: string;
  user_token: string;
}

/** The body itself when it is a list, else its `data`, else its `tickets`; else no tickets. */
export function readTicketList(body: unknown): Ticket[] {
  if (Array.isArray(body)) return body as Ticket[];
  if (!isRecord(body)) return [];
  if (Array.isArray(body.data)) return body.data as Ticket[];
  if (Array.isArray(body.tickets)) return body.tickets as Ticket[];
  return [];
}

/** The message list is a bare list; any other body counts as no messages. */
export function readTicketMessages(body: unknown): TicketMessage[] {
  return Array.isArray(body) ? (body as TicketMessage[]) : [];
}

/** A staff reply carries a `reply_id` that reads as a number above 0 (a numeric text counts). */
export function isStaffReply(message: TicketMessage | null | undefined): boolean {
  const replyId = message?.reply_id;
  if (replyId === null || replyId === undefined || typeof replyId === 'boolean') return false;
  if (typeof replyId === 'string' && replyId.trim() === '') return false;
  return Number(replyId) > 0;
}

/** The message path of a ticket: its id as one encoded path segment, never more. */
export function ticketMessagesPath(ticketId: unknown): string {
  return `tickets_msg/${encodeURIComponent(displayText(ticketId))}`;
}

/** The user is known by the X-USER-TOKEN header, so the list request sends no parameters. */
export async function fetchTickets(api: TicketsClient = mobileV2Api): Promise<unknown> {
  const answer = await api.get('tickets');
  return answer.data ?? null;
}

export function sendTicket(fields: NewTicketFields, api: TicketsClient = mobileV2Api): Promise<ApiResponse> {
  return api.post('send_ticket', fields);
}

export async function fetchTicketMessages(
  ticketId: unknown,
  userToken: string,
  api: TicketsClient = mobileV2Api,
): Promise<unknown> {
  const answer = await api.get(ticketMessagesPath(ticketId), { user_token: userToken });
  return answer.data ?? null;
}

export function sendTicketMessage(fields: TicketReplyFields, api: TicketsClient = mobileV2Api): Promise<ApiResponse> {
  return api.post('send_ticket_message', fields);
}
