// The watchlist and notification flags the toggles have set, per token and post, in
// site.state.titleFlags ({ [token]: { [postId]: { watchlisted?, notified? } } }). GET film/<id>
// lays them over the fixture for the token of X-USER-TOKEN, so a reloaded record carries them.
import type { SiteContext } from '../context';

export const TITLE_FLAGS_STATE_KEY = 'titleFlags';

export type TitleFlag = 'watchlisted' | 'notified';
type FlagStore = Record<string, Record<string, Partial<Record<TitleFlag, boolean>>>>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function flagStore(site: SiteContext): FlagStore {
  const current = site.state[TITLE_FLAGS_STATE_KEY];
  if (isRecord(current)) return current as FlagStore;
  const store: FlagStore = {};
  site.state[TITLE_FLAGS_STATE_KEY] = store;
  return store;
}

/** The flags the toggles have set for this token and post; none for an empty token. */
export function storedTitleFlags(
  site: SiteContext,
  token: string,
  postId: string,
): Partial<Record<TitleFlag, boolean>> {
  if (token === '') return {};
  const forToken = flagStore(site)[token];
  return isRecord(forToken) && isRecord(forToken[postId]) ? { ...forToken[postId] } : {};
}

export function setStoredFlag(site: SiteContext, token: string, postId: string, flag: TitleFlag, value: boolean): void {
  const store = flagStore(site);
  const forToken = (store[token] ??= {});
  forToken[postId] = { ...forToken[postId], [flag]: value };
}
