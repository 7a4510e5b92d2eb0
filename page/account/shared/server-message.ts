// The message an account screen shows for a refused answer: the body's `message`, when it is
// one, else the screen's own text. A body the service sent as text is read as JSON first.
import { isRecord } from '../../core/records/value-readers';
import { serverMessageText as messageText } from '../../core/records/server-message';

function parsedBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

export function serverMessage(body: unknown, fallback: string): string {
  const record = parsedBody(body);
  return (isRecord(record) ? messageText(record.message) : undefined) ?? fallback;
}
