// An uncaught page error as the browser hands it over (an error whose stack names where it
// was thrown, when it names anything), read into the shell's page-error event.
import type { PageErrorEvent } from '../shell';

// "    at f (http://host/app.js:3:21)" or "    at http://host/app.js:3:21"
const STACK_FRAME = /^\s*at (?:.*? \()?(.+?):(\d+):\d+\)?\s*$/;
/** Only the start of a stack is read: the page writes it, and the frame pattern is not linear. */
const STACK_READ_CHARS = 2000;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** "Uncaught <name>: <message>" as the page's console shows it; the first frame of the stack, when there is one. */
export function pageErrorEvent(error: unknown): PageErrorEvent {
  const record = (typeof error === 'object' && error !== null ? error : { message: String(error) }) as Record<
    string,
    unknown
  >;
  const name = text(record.name);
  const message = text(record.message);
  const frame = text(record.stack)
    .slice(0, STACK_READ_CHARS)
    .split('\n')
    .map((line) => STACK_FRAME.exec(line))
    .find((match) => match !== null);
  return {
    message: `Uncaught ${name && message ? `${name}: ${message}` : name || message}`,
    line: frame ? Number(frame[2]) : 0,
    sourceId: frame ? frame[1]! : '',
  };
}
