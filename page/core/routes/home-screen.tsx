// The home screen, part of the main module: a placeholder until the home screen is built here.
import { PlaceholderScreen } from './placeholder-screen';

export function HomeScreen() {
  return <PlaceholderScreen name="HomeScreen" />;
}
