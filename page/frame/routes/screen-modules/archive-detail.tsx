// Route module of the archive screen: a placeholder until the screen is built here.
import { PlaceholderScreen } from '../placeholder-screen';

export default function ArchiveScreen() {
  return <PlaceholderScreen name="ArchiveScreen" />;
}
