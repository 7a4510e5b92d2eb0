// Route module of a blog post: a placeholder until the screen is built here.
import { PlaceholderScreen } from '../placeholder-screen';

export default function BlogPostScreen() {
  return <PlaceholderScreen name="BlogPostScreen" />;
}
