// The password sign-in screen's module, loaded lazily by the route table.
export { AuthScreen, AuthScreen as default } from './auth-screen';
