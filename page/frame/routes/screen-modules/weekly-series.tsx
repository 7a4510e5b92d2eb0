// Route module of the weekly series schedule: a placeholder until the screen is built here.
import { PlaceholderScreen } from '../placeholder-screen';

export default function WeeklySeriesScreen() {
  return <PlaceholderScreen name="WeeklySeriesScreen" />;
}
