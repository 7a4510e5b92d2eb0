// Route module of the password sign-in and registration screen: a placeholder until the screen is built here.
import { PlaceholderScreen } from '../placeholder-screen';

export default function AuthScreen() {
  return <PlaceholderScreen name="AuthScreen" />;
}
