// Route module of the film request screen: a placeholder until the screen is built here.
import { PlaceholderScreen } from '../placeholder-screen';

export default function RequestFilmScreen() {
  return <PlaceholderScreen name="RequestFilmScreen" />;
}
