// Route module of the one-time-code sign-in screen: a placeholder until the screen is built here.
import { PlaceholderScreen } from '../placeholder-screen';

export default function MobileAuthScreen() {
  return <PlaceholderScreen name="MobileAuthScreen" />;
}
