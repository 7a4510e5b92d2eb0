// Route module of the active sessions: a placeholder until the screen is built here.
import { PlaceholderScreen } from '../placeholder-screen';

export default function ActiveSessionsScreen() {
  return <PlaceholderScreen name="ActiveSessionsScreen" />;
}
