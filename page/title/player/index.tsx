// The player's route module: the screen over the real player shell.
import { createArtplayerShell } from './artplayer-shell';
import { PlayOnlineScreen } from './play-online-screen';

export default function PlayOnline() {
  return <PlayOnlineScreen createShell={createArtplayerShell} />;
}
