// Route module of checkout: a placeholder until the screen is built here.
import { PlaceholderScreen } from '../placeholder-screen';

export default function CheckoutScreen() {
  return <PlaceholderScreen name="CheckoutScreen" />;
}
