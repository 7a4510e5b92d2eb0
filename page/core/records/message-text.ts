// The first of a service answer's message fields that can be shown as a message.
import { serverMessageText } from './server-message';

/** The first candidate that is a message (see serverMessageText), else the fallback. */
export function firstMessage(candidates: readonly unknown[], fallback: string): string {
  for (const candidate of candidates) {
    const text = serverMessageText(candidate);
    if (text !== undefined) return text;
  }
  return fallback;
}
