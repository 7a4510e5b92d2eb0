// Route module of the referral screen: a placeholder until the screen is built here.
import { PlaceholderScreen } from '../placeholder-screen';

export default function ReferralScreen() {
  return <PlaceholderScreen name="ReferralScreen" />;
}
