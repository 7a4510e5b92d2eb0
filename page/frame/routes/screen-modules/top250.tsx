// Route module of the top-250 lists, one screen in two modes: a placeholder until the
// screen is built here.
import { PlaceholderScreen } from '../placeholder-screen';

export type Top250Mode = 'movies' | 'series';

export default function Top250Screen({ mode }: { mode: Top250Mode }) {
  return <PlaceholderScreen name="Top250Screen" mode={mode} />;
}
