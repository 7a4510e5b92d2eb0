// What each handled operation answers when its handler fails inside the host. Only the
// three operations that may fail pass the failure on to the page; every other one answers
// its own failure form.
import type { BridgeAnswerOf, BridgeHandlerTable, HandledGroupName } from '../../common/bridge/desktop-bridge';
import type { HttpRelayResponse } from '../../common/bridge/http-relay';

import { CLEAR_FAILED_MESSAGE, EXPORT_FAILED_MESSAGE, READ_FAILED_MESSAGE } from '../diagnostics/diagnostics-log';
import { CLEAR_APP_CACHE_FAILED_MESSAGE } from '../system/system-services';

export interface FailureContext {
  /** The download limit in force. */
  parallelLimit(): number;
}

/** Passes the failure on as a rejection of the page's call. */
export const REJECT = Symbol('reject');
/** A one-way call: there is nothing to answer. */
export const NO_ANSWER = Symbol('no-answer');

type FailureForm<G extends HandledGroupName, O extends keyof BridgeHandlerTable[G]> = (
  error: unknown,
  context: FailureContext,
) => BridgeAnswerOf<G, O> | typeof REJECT | typeof NO_ANSWER;

export type FailureForms = {
  [G in HandledGroupName]: { [O in keyof BridgeHandlerTable[G]]: FailureForm<G, O> };
};

function errorText(error: unknown, field: 'message' | 'code'): string {
  if (typeof error !== 'object' || error === null) return '';
  const value = (error as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : '';
}

/** A relay failure the relay itself did not catch: a status-0 answer. */
export function relayFailureForm(error: unknown): HttpRelayResponse {
  const code = errorText(error, 'code');
  const message = errorText(error, 'message');
  return {
    data: null,
    status: 0,
    statusText: message || code || 'NETWORK_ERROR',
    headers: {},
    errorCode: code || 'NETWORK_ERROR',
    errorMessage: message || code || 'Network request failed',
  };
}

export const FAILURE_FORMS: FailureForms = {
  http: { request: (error) => relayFailureForm(error) },
  downloads: {
    start: () => REJECT,
    resume: () => REJECT,
    pause: () => false,
    remove: () => true,
    rehydrate: () => true,
    setMaxParallel: (_error, context) => context.parallelLimit(),
  },
  system: {
    openExternal: () => REJECT,
    chooseDownloadDirectory: () => ({ canceled: true, filePaths: [] }),
    clearAppCache: (error) => ({
      success: false,
      message: errorText(error, 'message') || CLEAR_APP_CACHE_FAILED_MESSAGE,
    }),
  },
  diagnostics: {
    log: () => NO_ANSWER,
    read: () => ({ success: false, content: '', message: READ_FAILED_MESSAGE }),
    clear: () => ({ success: false, message: CLEAR_FAILED_MESSAGE }),
    export: () => ({ success: false, canceled: false, message: EXPORT_FAILED_MESSAGE }),
  },
};
