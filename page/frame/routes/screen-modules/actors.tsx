// Route module of the actors screen: a placeholder until the screen is built here.
import { PlaceholderScreen } from '../placeholder-screen';

export default function ActorsScreen() {
  return <PlaceholderScreen name="ActorsScreen" />;
}
