// The records of the service's app configuration and home data, as the client reads them.
// The service may send more; every member is kept as sent.

export interface DesktopAppUpdate {
  active?: unknown;
  version?: unknown;
  required_version?: unknown;
  force_update?: unknown;
  link?: unknown;
  message?: unknown;
}

export interface TicketDepartment {
  ticket_dep_id?: unknown;
  ticket_dep_name?: unknown;
}

/** The body of GET `config`. Screens read its keys at the top level. */
export interface RemoteConfig {
  app_name?: unknown;
  app_main_color?: unknown;
  app_splash_color1?: unknown;
  app_splash_color2?: unknown;
  app_splash_type?: unknown;
  app_logo?: unknown;
  theme?: unknown;
  desktop_app_update?: DesktopAppUpdate | unknown;
  admin_message?: unknown;
  admin_message_title?: unknown;
  custom_menu_list?: unknown;
  auth_method?: unknown;
  vosparapp_show_category?: unknown;
  show_weekly?: unknown;
  vosparapp_show_mylist?: unknown;
  vosparapp_show_boxoffice?: unknown;
  vosparapp_show_actors_archive?: unknown;
  active_blog?: unknown;
  active_vip?: unknown;
  vip_lock?: unknown;
  watch_progress_active?: unknown;
  dlbox_grouped_style?: unknown;
  copy_dl_link?: unknown;
  dl_internal?: unknown;
  profile_show_request_film?: unknown;
  app_reqs_need_vip?: unknown;
  second_login_method?: unknown;
  profile_show_easy_login?: unknown;
  referral_enabled?: unknown;
  profile_show_active_session?: unknown;
  wallet_enabled?: unknown;
  profile_show_tickets?: unknown;
  app_ticket_need_vip?: unknown;
  ticket_deps?: TicketDepartment[] | unknown;
  data?: unknown;
  config?: unknown;
  [key: string]: unknown;
}

/** What the start-up screen needs to prompt for an update. */
export interface AppUpdateInfo {
  forceUpdate: boolean;
  /** The version as the service sent it. */
  version: string;
  link?: string;
  message?: string;
}

export interface HomeCategoryBlock {
  cat_id?: unknown;
  cat_name?: unknown;
  post_type?: unknown;
  type_of_post?: unknown;
  type?: unknown;
  genre?: unknown;
  genre_slug?: unknown;
  data?: unknown[];
  [key: string]: unknown;
}

/** The body of GET `home_screen`. */
export interface HomeScreenData {
  featuredFilms?: unknown[];
  watch_progress?: unknown;
  updatedSeries?: { data?: unknown[]; [key: string]: unknown };
  selectedCats?: HomeCategoryBlock[];
  [key: string]: unknown;
}
