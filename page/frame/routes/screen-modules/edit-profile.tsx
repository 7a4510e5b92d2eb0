// Route module of the profile screen: a placeholder until the screen is built here.
import { PlaceholderScreen } from '../placeholder-screen';

export default function EditProfileScreen() {
  return <PlaceholderScreen name="EditProfileScreen" />;
}
