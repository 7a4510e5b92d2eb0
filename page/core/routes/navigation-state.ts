// Members of the navigation state that screens hand each other with a route. Readers treat
// a missing member as absent.

/** The route to open after a successful sign-in. */
export const REDIRECT_TO_STATE_KEY = 'redirectTo';
/** true: the tickets screen opens its new-ticket dialog at once. */
export const OPEN_MODAL_STATE_KEY = 'openModal';
/** A ticket's summary, for its conversation screen. */
export const TICKET_STATE_KEY = 'ticket';
/** The chosen subscription plan, for checkout. */
export const PLAN_STATE_KEY = 'plan';
/** An artist's {id, bio, name, image}. */
export const ACTOR_STATE_KEY = 'actor';
/** The title record to play. */
export const PLAYER_DATA_STATE_KEY = 'data';
/** The player's options for that title. */
export const PLAYER_OPTIONS_STATE_KEY = 'playerOptions';

export const NAVIGATION_STATE_KEYS = [
  REDIRECT_TO_STATE_KEY,
  OPEN_MODAL_STATE_KEY,
  TICKET_STATE_KEY,
  PLAN_STATE_KEY,
  ACTOR_STATE_KEY,
  PLAYER_DATA_STATE_KEY,
  PLAYER_OPTIONS_STATE_KEY,
] as const;
