// Route module of an artist page: a placeholder until the screen is built here.
import { PlaceholderScreen } from '../placeholder-screen';

export default function ArtistDetailScreen() {
  return <PlaceholderScreen name="ArtistDetailScreen" />;
}
