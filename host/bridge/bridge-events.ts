// Host → page events of the bridge. They go only while a live main window exists (the
// window's queue keeps their order and copies them when sent); otherwise they are dropped.
import {
  APP_DEEP_LINK_ROUTE_EVENT,
  APP_MENU_NAVIGATE_EVENT,
  DOWNLOAD_REMOVED_EVENT,
  DOWNLOAD_UPDATE_EVENT,
  type BridgeRoute,
} from '../../common/bridge/desktop-bridge';
import type { DownloadItem, DownloadRemovedEvent } from '../../common/bridge/downloads';
import type { ShellWindow } from '../shell/shell';

export class BridgeEvents {
  constructor(private readonly liveWindow: () => ShellWindow | null) {}

  /** A raw host message; `messaging.on` listeners of this name receive `args`. */
  send(channel: string, ...args: unknown[]): boolean {
    const window = this.liveWindow();
    if (!window || window.isDestroyed()) return false;
    window.send(channel, ...args);
    return true;
  }

  downloadUpdated(item: DownloadItem): boolean {
    return this.send(DOWNLOAD_UPDATE_EVENT, item);
  }

  downloadRemoved(event: DownloadRemovedEvent): boolean {
    return this.send(DOWNLOAD_REMOVED_EVENT, { id: event.id });
  }

  menuNavigate(route: BridgeRoute): boolean {
    return this.send(APP_MENU_NAVIGATE_EVENT, route);
  }

  deepLinkRoute(route: BridgeRoute): boolean {
    return this.send(APP_DEEP_LINK_ROUTE_EVENT, route);
  }
}
