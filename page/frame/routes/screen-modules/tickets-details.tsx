// Route module of a ticket conversation: a placeholder until the screen is built here.
import { PlaceholderScreen } from '../placeholder-screen';

export default function TicketConversationScreen() {
  return <PlaceholderScreen name="TicketConversationScreen" />;
}
