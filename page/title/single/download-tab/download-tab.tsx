// The download tab receives what it will need: the record, the download gate and the
// page's way into the player. Its lists come later; until then it shows the placeholder.
import { PlaceholderScreen } from '../../../ui/placeholder-screen';
import type { TitleRecord } from '../../title-record';
import type { PlayThroughGate } from '../player-opening';

/** Resolves to whether the download may go on; false after the gate has shown its prompt. */
export type DownloadGate = (request?: unknown) => Promise<boolean>;

export interface DownloadTabProps {
  record: TitleRecord;
  downloadGate: DownloadGate;
  playThroughGate: PlayThroughGate;
}

export function DownloadTab(_props: DownloadTabProps) {
  return <PlaceholderScreen name="DownloadTab" />;
}
