// The dashboard's module, loaded lazily by the route table.
export { PanelScreen, PanelScreen as default } from './panel-screen';
