// The three slices of the store.
import type { DownloadItem } from '../../../common/bridge/downloads';
import type { AuthError, UserRecord } from '../auth/auth-types';
import type { RemoteConfig } from '../config/remote-config-types';
import type { ThemeFields } from '../theme/theme-state';

export interface FcmSyncMeta {
  token: string;
  user_token: string;
}

export interface UserState {
  data: UserRecord;
  fcm_token: string;
  fcm_sync_meta: FcmSyncMeta;
  isLoggedIn: boolean;
  isRegistered: boolean;
  isLoading: boolean;
  avatarOptions: unknown;
  avatarOptionsLoading: boolean;
  avatarOptionsError: unknown;
  /** An `AuthError`, a service body (registration, code verification) or null. */
  error: AuthError | Record<string, unknown> | unknown;
  isEdited: boolean;
}

export interface ConfigState extends ThemeFields {
  data: RemoteConfig | null;
  base_url: string;
  isLoading: boolean;
  error: string | null;
  homeScreenData: unknown;
  homeScreenLoading: boolean;
  homeScreenError: string | null;
}

export interface DownloadsState {
  items: DownloadItem[];
  useInAppDownloader: boolean;
  defaultDownloadPath: string;
  /** Whole number 1..8. */
  maxParallelDownloads: number;
}

export interface RootState {
  user: UserState;
  config: ConfigState;
  downloads: DownloadsState;
}

/** Every action of the store: a type and its members. */
export interface StoreAction {
  type: string;
  [member: string]: unknown;
}
