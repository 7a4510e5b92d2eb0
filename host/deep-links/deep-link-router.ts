// Delivers the routes of application links to the page as deep-link route events,
// holding the latest one until the window's page has finished its first load.
import type { BridgeRoute } from '../../common/bridge/desktop-bridge';
import type { ShellWindow } from '../shell/shell';
import { mapDeepLinkToRoute } from './app-link';

export interface DeepLinkRouterOptions {
  liveWindow(): ShellWindow | null;
  /** The deep-link route event; false when no live window took it. */
  deepLinkRoute(route: BridgeRoute): boolean;
  focusMainWindow(): Promise<void>;
  now(): number;
  /** Where a failure of focusing goes. */
  onError(error: unknown): void;
}

export class DeepLinkRouter {
  pendingDeepLinkRoute: BridgeRoute | null = null;
  /** Windows whose page has finished its first load. */
  private readonly loaded = new WeakSet<ShellWindow>();

  constructor(private readonly options: DeepLinkRouterOptions) {}

  /** A link from the system, a second start or the command line; no link, nothing at all. */
  handleDeepLink(text: string): void {
    const route = mapDeepLinkToRoute(text, this.options.now);
    if (route === null) return;
    this.deliverDeepLinkRoute(route);
    this.options.focusMainWindow().catch((error: unknown) => this.options.onError(error));
  }

  deliverDeepLinkRoute(route: BridgeRoute): void {
    if (route === '') return;
    const window = this.options.liveWindow();
    if (window && this.loaded.has(window) && this.options.deepLinkRoute(route)) return;
    this.pendingDeepLinkRoute = route;
  }

  /** The window's page finished its first load: the held route goes now. */
  sendHeldRoute(window: ShellWindow): void {
    this.loaded.add(window);
    const route = this.pendingDeepLinkRoute;
    if (route === null || this.options.liveWindow() !== window) return;
    if (this.options.deepLinkRoute(route)) this.pendingDeepLinkRoute = null;
  }
}
