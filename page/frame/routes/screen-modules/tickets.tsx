// Route module of the support tickets: a placeholder until the screen is built here.
import { PlaceholderScreen } from '../placeholder-screen';

export default function TicketsScreen() {
  return <PlaceholderScreen name="TicketsScreen" />;
}
