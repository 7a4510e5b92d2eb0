// Route module of the categories screen: a placeholder until the screen is built here.
import { PlaceholderScreen } from '../placeholder-screen';

export default function CategoriesScreen() {
  return <PlaceholderScreen name="CategoriesScreen" />;
}
