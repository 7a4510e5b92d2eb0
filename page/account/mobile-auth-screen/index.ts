// The one-time-code sign-in screen's module, loaded lazily by the route table.
export { MobileAuthScreen, MobileAuthScreen as default } from './mobile-auth-screen';
