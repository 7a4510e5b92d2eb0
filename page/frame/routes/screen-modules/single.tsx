// Route module of the title page: a placeholder until the screen is built here.
import { PlaceholderScreen } from '../placeholder-screen';

export default function TitleScreen() {
  return <PlaceholderScreen name="TitleScreen" />;
}
