// A support ticket as the service lists it, and what a screen hands the ticket's
// conversation when it opens it (the service's message list carries none of it).
import { displayText, isRecord } from './value-readers';

export interface Ticket {
  id: number | string;
  subject?: string;
  /** 1 to 5, as a number or a numeric text. */
  status?: number | string;
  /** A department id or name. */
  department?: number | string;
  /** A date as display text, shown unchanged. */
  created_at?: string;
  user_id?: number | string;
}

/** The navigation state `ticket` of the conversation route; the status as text. */
export interface TicketRouteState {
  id: unknown;
  subject: unknown;
  status: string;
  department: unknown;
  created_at: unknown;
  user_id: unknown;
}

/**
 * The conversation's path. The id comes from the service or from a typed-in route, so it
 * is always one encoded path segment: "/", "?" or "#" inside it must not change the path.
 */
export function ticketConversationPath(id: unknown): string {
  return `/ticket/${encodeURIComponent(displayText(id))}`;
}

export function buildTicketRouteState(ticket: Ticket | Record<string, unknown>): TicketRouteState {
  const record: Record<string, unknown> = isRecord(ticket) ? ticket : {};
  return {
    id: record.id,
    subject: record.subject,
    status: record.status === undefined || record.status === null ? '' : String(record.status),
    department: record.department,
    created_at: record.created_at,
    user_id: record.user_id,
  };
}
