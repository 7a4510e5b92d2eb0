// Route module of the collections: a placeholder until the screen is built here.
import { PlaceholderScreen } from '../placeholder-screen';

export default function CollectionsScreen() {
  return <PlaceholderScreen name="CollectionsScreen" />;
}
