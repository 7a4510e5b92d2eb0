// Route module of the continue-watching screen: a placeholder until the screen is built here.
import { PlaceholderScreen } from '../placeholder-screen';

export default function WatchProgressScreen() {
  return <PlaceholderScreen name="WatchProgressScreen" />;
}
