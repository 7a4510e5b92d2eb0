// Route module of the downloads screen: a placeholder until the screen is built here.
import { PlaceholderScreen } from '../placeholder-screen';

export default function DownloadsScreen() {
  return <PlaceholderScreen name="DownloadsScreen" />;
}
