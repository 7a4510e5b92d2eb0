// A ticket's conversation screen, loaded lazily by the route table.
export { TicketConversationScreen, TicketConversationScreen as default } from './ticket-conversation-screen';
