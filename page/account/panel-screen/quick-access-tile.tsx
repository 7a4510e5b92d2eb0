// A quick-access tile: its icon above its title; opens its route.
import { UnstyledButton } from '@mantine/core';
import {
  IconBookmark,
  IconDeviceDesktop,
  IconDiamond,
  IconHistory,
  IconMovie,
  IconPlus,
  IconQrcode,
  IconReceipt,
  IconTicket,
  IconUserEdit,
  IconUsersGroup,
  IconWallet,
  type Icon,
} from '@tabler/icons-react';
import { useNavigate } from 'react-router';
import type { QuickAccessTileEntry, TileIcon } from './panel-rules';

/**
 * The Record type demands an icon for each TileIcon name, so a name added to that union without an
 * entry here fails to compile.
 */
const TILE_ICONS: Record<TileIcon, Icon> = {
  gem: IconDiamond,
  movie: IconMovie,
  bookmark: IconBookmark,
  history: IconHistory,
  wallet: IconWallet,
  friends: IconUsersGroup,
  receipt: IconReceipt,
  ticket: IconTicket,
  user: IconUserEdit,
  devices: IconDeviceDesktop,
  qr: IconQrcode,
  plus: IconPlus,
};

/**
 * Navigation options are passed only when the tile carries state; a tile without it opens its
 * route with no options at all.
 */
export function QuickAccessTile({ tile }: { tile: QuickAccessTileEntry }) {
  const navigate = useNavigate();
  // The capital letter matters: JSX would take a lowercase name for an HTML element. The imported
  // type of the same name doesn't clash, as types and values have separate namespaces.
  const TileIcon = TILE_ICONS[tile.icon];
  return (
    <UnstyledButton
      className={`lv-panel__tile${tile.highlighted ? ' lv-panel__tile--highlighted' : ''}`}
      onClick={() => navigate(tile.route, tile.state ? { state: tile.state } : undefined)}
      data-testid="quick-access-tile"
    >
      <span className="lv-panel__tile-icon">
        <TileIcon size={26} stroke={1.6} />
      </span>
      <span className="lv-panel__tile-title">{tile.title}</span>
    </UnstyledButton>
  );
}
