// Route module of the blog list: a placeholder until the screen is built here.
import { PlaceholderScreen } from '../placeholder-screen';

export default function BlogListScreen() {
  return <PlaceholderScreen name="BlogListScreen" />;
}
