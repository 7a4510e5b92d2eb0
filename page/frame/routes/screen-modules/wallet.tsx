// Route module of the wallet: a placeholder until the screen is built here.
import { PlaceholderScreen } from '../placeholder-screen';

export default function WalletScreen() {
  return <PlaceholderScreen name="WalletScreen" />;
}
