// Route module of the payment history: a placeholder until the screen is built here.
import { PlaceholderScreen } from '../placeholder-screen';

export default function TransactionsScreen() {
  return <PlaceholderScreen name="TransactionsScreen" />;
}
