// Route module of the watchlist: a placeholder until the screen is built here.
import { PlaceholderScreen } from '../placeholder-screen';

export default function WatchlistScreen() {
  return <PlaceholderScreen name="WatchlistScreen" />;
}
