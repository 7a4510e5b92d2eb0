// Route module of the search screen.
export { SearchScreen as default } from '../../../catalogue/search-screen';
