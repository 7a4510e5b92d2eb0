// Route module of the box office: a placeholder until the screen is built here.
import { PlaceholderScreen } from '../placeholder-screen';

export default function BoxOfficeScreen() {
  return <PlaceholderScreen name="BoxOfficeScreen" />;
}
