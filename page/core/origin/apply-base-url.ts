// Moves every API client to a new site origin, with headers rebuilt so that they carry the
// current token and version.
import { buildApiBases, trimTrailingSlashes } from '../../../common/app-config';
import { authApi, mobileV1Api, mobileV2Api } from '../api/api-client';
import { buildApiHeaders } from '../api/api-headers';
import { setGlobalBaseUrl } from '../api/http-instance';

/** Applies `origin` (trailing slashes dropped); an empty one is ignored. */
export function applyBaseUrl(origin: unknown): void {
  const base = trimTrailingSlashes(origin);
  if (base === '') return;
  setGlobalBaseUrl(base);
  const bases = buildApiBases(base);
  mobileV1Api.setBaseURL(bases.mobileV1);
  mobileV1Api.setHeaders(buildApiHeaders(true));
  mobileV2Api.setBaseURL(bases.mobileV2);
  mobileV2Api.setHeaders(buildApiHeaders(true));
  authApi.setBaseURL(bases.auth);
  authApi.setHeaders(buildApiHeaders(false));
}
