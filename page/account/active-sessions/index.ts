// The active sessions screen's module, loaded lazily by the route table.
export { ActiveSessionsScreen, ActiveSessionsScreen as default } from './active-sessions-screen';
