// Route module of the search screen: a placeholder until the screen is built here.
import { PlaceholderScreen } from '../placeholder-screen';

export default function SearchScreen() {
  return <PlaceholderScreen name="SearchScreen" />;
}
