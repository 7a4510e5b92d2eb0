// Route module of the easy-login code screen: a placeholder until the screen is built here.
import { PlaceholderScreen } from '../placeholder-screen';

export default function EasyLoginCodeScreen() {
  return <PlaceholderScreen name="EasyLoginCodeScreen" />;
}
