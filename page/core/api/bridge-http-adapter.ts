// The transport under the desktop host: every request goes to the host's HTTP relay through
// the bridge as plain data, and the relay's answer comes back as an axios answer.
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { HttpRelayRequest, HttpRelayResponse } from '../../../common/bridge/http-relay';
import { getBridgeOperation, hasBridgeOperation } from '../bridge/desktop-bridge';
import { toHeaderRecord } from './api-response';

const FALLBACK_ERROR_CODE = 'NETWORK_ERROR';
const FALLBACK_ERROR_MESSAGE = 'NETWORK_ERROR';

/** Fixed when the page loads: the bridge is installed before any page script runs. */
export const hasBridgeHttp: boolean = hasBridgeOperation('http', 'request');

export function toRelayRequest(config: InternalAxiosRequestConfig): HttpRelayRequest {
  return {
    url: config.url ?? '',
    baseURL: config.baseURL,
    method: (config.method ?? 'get').toUpperCase(),
    headers: toHeaderRecord(config.headers),
    params: config.params,
    // Request transforms have already run: this is the serialised body.
    data: config.data,
    timeout: config.timeout,
    responseType: config.responseType,
  };
}

export async function bridgeHttpAdapter(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  const relay = getBridgeOperation('http', 'request');
  let answer: HttpRelayResponse | undefined;
  try {
    answer = relay ? await relay(toRelayRequest(config)) : undefined;
  } catch {
    // The relay answers every request; a rejection means the bridge itself broke.
    answer = undefined;
  }
  if (!answer || !answer.status) {
    const message = answer?.errorMessage || answer?.statusText || FALLBACK_ERROR_MESSAGE;
    const code = answer?.errorCode || FALLBACK_ERROR_CODE;
    throw new AxiosError(message, code, config, null, answer as AxiosResponse | undefined);
  }
  return {
    data: answer.data,
    status: answer.status,
    statusText: answer.statusText ?? '',
    headers: (answer.headers ?? {}) as AxiosResponse['headers'],
    config,
    request: null,
  };
}
