// Route module of the notifications screen: a placeholder until the screen is built here.
import { PlaceholderScreen } from '../placeholder-screen';

export default function NotificationsScreen() {
  return <PlaceholderScreen name="NotificationsScreen" />;
}
