// Route module of the dashboard: a placeholder until the screen is built here.
import { PlaceholderScreen } from '../placeholder-screen';

export default function PanelScreen() {
  return <PlaceholderScreen name="PanelScreen" />;
}
