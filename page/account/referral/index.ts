// The referral screen's module, loaded lazily by the route table.
export { ReferralScreen, ReferralScreen as default } from './referral-screen';
