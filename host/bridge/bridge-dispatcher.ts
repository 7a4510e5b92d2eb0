// The host side of the bridge's calls: each call that passed the sender check is routed to
// its handler, and whatever happens inside, the binding answers a tagged result and never
// throws. A failing handler answers its operation's failure form and is logged once.
import type { BridgeAnswer, BridgeHandlerTable, PlainError } from '../../common/bridge/desktop-bridge';
import { toPlainData } from '../shell/plain-data';
import type { HostLog } from '../window/host-log';
import { FAILURE_FORMS, NO_ANSWER, REJECT, type FailureContext, type FailureForms } from './failure-forms';

export const BRIDGE_FAILURE_LOG = 'Bridge request failed';
export const UNKNOWN_OPERATION_MESSAGE = 'The host has no such operation';

export function toPlainError(error: unknown): PlainError {
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack ?? '' };
  if (typeof error === 'object' && error !== null) {
    const record = error as Record<string, unknown>;
    return {
      name: typeof record.name === 'string' ? record.name : 'Error',
      message: typeof record.message === 'string' ? record.message : String(error),
      stack: typeof record.stack === 'string' ? record.stack : '',
    };
  }
  return { name: 'Error', message: String(error), stack: '' };
}

type AnyHandler = (...args: unknown[]) => unknown;
type AnyForm = (error: unknown, context: FailureContext) => unknown;

function lookUp<T>(table: object, group: string, operation: string): T | undefined {
  if (!Object.hasOwn(table, group)) return undefined;
  const handlers = (table as Record<string, unknown>)[group];
  if (typeof handlers !== 'object' || handlers === null || !Object.hasOwn(handlers, operation)) return undefined;
  const found = (handlers as Record<string, unknown>)[operation];
  return typeof found === 'function' ? (found as T) : undefined;
}

export interface BridgeDispatcherOptions {
  handlers: BridgeHandlerTable;
  log: Pick<HostLog, 'logDiagnostic'>;
  failureContext: FailureContext;
  failureForms?: FailureForms;
}

export class BridgeDispatcher {
  constructor(private readonly options: BridgeDispatcherOptions) {}

  /** One call of the page, already past the sender check. Never throws. */
  async call(group: unknown, operation: unknown, args: unknown): Promise<BridgeAnswer> {
    if (typeof group !== 'string' || typeof operation !== 'string') return this.unknown();
    const handler = lookUp<AnyHandler>(this.options.handlers, group, operation);
    const form = lookUp<AnyForm>(this.options.failureForms ?? FAILURE_FORMS, group, operation);
    if (!handler || !form) return this.unknown();
    const list = Array.isArray(args) ? args : [];
    try {
      const value = await handler(...list);
      return { ok: true, value: value === undefined ? null : toPlainData(value) };
    } catch (error) {
      return this.failed(group, operation, error, form);
    }
  }

  private failed(group: string, operation: string, error: unknown, form: AnyForm): BridgeAnswer {
    let answer: unknown;
    try {
      answer = form(error, this.options.failureContext);
    } catch (formError) {
      answer = NO_ANSWER;
      error = formError;
    }
    if (answer === REJECT) return { ok: false, error: toPlainError(error) };
    this.options.log.logDiagnostic('error', BRIDGE_FAILURE_LOG, { group, operation, error });
    return { ok: true, value: answer === NO_ANSWER ? null : toPlainData(answer) };
  }

  private unknown(): BridgeAnswer {
    // Ignored, not logged: only a page that bypasses the bridge script sends these.
    return { ok: false, error: { name: 'Error', message: UNKNOWN_OPERATION_MESSAGE, stack: '' } };
  }
}
