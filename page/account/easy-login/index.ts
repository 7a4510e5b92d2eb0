// The easy-login code screen's module, loaded lazily by the route table.
export { EasyLoginCodeScreen, EasyLoginCodeScreen as default } from './easy-login-code-screen';
