// The records of the host's HTTP relay: what the page hands over through `http.request`
// and what comes back. Everything here is plain data, copied across the bridge.

/** A request for the host to perform on the page's behalf. */
export interface HttpRelayRequest {
  /** Absolute URL, or a path resolved against `baseURL`. */
  url: string;
  /** Base address for a relative `url`. */
  baseURL?: string;
  /** HTTP method; the host uses "GET" when it is missing (the page sends it upper-cased). */
  method?: string;
  /** Request headers, sent unchanged. */
  headers?: Record<string, string>;
  /** Query parameters, added to the URL's query by the host's HTTP client. */
  params?: Record<string, unknown>;
  /** Request body exactly as the page serialised it. */
  data?: unknown;
  /** Time-out in milliseconds for the whole request. */
  timeout?: number;
  /** How the body is to be decoded; by default a JSON body arrives parsed, any other as text. */
  responseType?: string;
}

/** The host's answer. It never fails: a transport failure is `status` 0 with an error code. */
export interface HttpRelayResponse {
  /** Decoded response body. */
  data: unknown;
  /** HTTP status; 0 when no response arrived. */
  status: number;
  statusText: string;
  headers: Record<string, unknown>;
  /** Only after a transport failure: the failure's code, default "NETWORK_ERROR". */
  errorCode?: string;
  /** Only after a transport failure: the failure's message, default "Network request failed". */
  errorMessage?: string;
}

/** The `request` operation of the bridge's `http` group. */
export type HttpRelayRequestOperation = (request: HttpRelayRequest) => Promise<HttpRelayResponse>;

/** The bridge's `http` group. */
export interface HttpBridgeGroup {
  request: HttpRelayRequestOperation;
}
