// The sign-in routes and where a sign-in lands when no screen asked for a route back.
export const AUTH_ROUTE = '/auth';
export const MOBILE_AUTH_ROUTE = '/auth/mobile';
export const SIGN_IN_DEFAULT_TARGET = '/panel';
