// The tickets screen's module, loaded lazily by the route table.
export { TicketsScreen, TicketsScreen as default } from './tickets-screen';
