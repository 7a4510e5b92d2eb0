// Route module of the subscription plans: a placeholder until the screen is built here.
import { PlaceholderScreen } from '../placeholder-screen';

export default function SubscriptionPlansScreen() {
  return <PlaceholderScreen name="SubscriptionPlansScreen" />;
}
