// Route module of the player: a placeholder until the screen is built here.
import { PlaceholderScreen } from '../placeholder-screen';

export default function PlayOnline() {
  return <PlaceholderScreen name="PlayOnline" />;
}
