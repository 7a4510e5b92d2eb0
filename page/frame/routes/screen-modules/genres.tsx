// Route module of the categories screen.
export { CategoriesScreen as default } from '../../../catalogue/genres';
