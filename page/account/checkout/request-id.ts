// The id of one wallet purchase attempt, by which the service recognises a repeated one.
// An attempt whose outcome stayed unknown keeps its id for the next attempt of the same user,
// plan and code, so that a purchase that did go through is not charged twice.

export function makeRequestId(now: () => number = Date.now, random: () => number = Math.random): string {
  const fraction = random().toString(36);
  const point = fraction.indexOf('.');
  return `${now()}-${point < 0 ? '' : fraction.slice(point + 1, point + 13)}`;
}

export interface HeldRequestIds {
  /** The held id for these three, else a new one. */
  idFor(token: string, planId: unknown, code: string): string;
  hold(token: string, planId: unknown, code: string, id: string): void;
  drop(token: string, planId: unknown, code: string): void;
}

export function createHeldRequestIds(makeId: () => string = () => makeRequestId()): HeldRequestIds {
  const held = new Map<string, string>();
  const key = (token: string, planId: unknown, code: string) => JSON.stringify([token, String(planId ?? ''), code]);
  return {
    idFor: (token, planId, code) => held.get(key(token, planId, code)) ?? makeId(),
    hold: (token, planId, code, id) => void held.set(key(token, planId, code), id),
    drop: (token, planId, code) => void held.delete(key(token, planId, code)),
  };
}

/** The page's own, for its whole life (never stored). */
export const heldWalletRequestIds: HeldRequestIds = createHeldRequestIds();
