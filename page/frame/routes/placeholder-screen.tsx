// The route table's placeholder module: the shared placeholder of ui/, loaded lazily as the
// screen it stands for will be.
export { PlaceholderScreen as default } from '../../ui/placeholder-screen';
