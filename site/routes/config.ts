// GET config of the mobile v2 API: the app configuration the client reads at start-up.
// Tests change keys through site.state.config (merged over the defaults).
import type { RouteModule } from '../context';

export const CONFIG_STATE_KEY = 'config';

export const DEFAULT_REMOTE_CONFIG = {
  app_name: 'Lumivast',
  app_main_color: '#3bcb71',
  app_splash_color1: '#1a1a1a',
  app_splash_color2: '#000000',
  app_splash_type: 'logo',
  auth_method: 'email',
  active_vip: '1',
  watch_progress_active: '1',
  vosparapp_show_category: '1',
  show_weekly: '1',
  active_blog: '1',
  admin_message: '',
  admin_message_title: 'اطلاعیه جدید',
} as const;

export const configRoutes: RouteModule = (routes) => {
  routes.add('GET', '/wp-json/mobile/v2/config', (_req, res, site) => {
    const override = site.state[CONFIG_STATE_KEY];
    const extra = override && typeof override === 'object' && !Array.isArray(override) ? override : {};
    site.sendJson(res, 200, { ...DEFAULT_REMOTE_CONFIG, ...extra });
  });
};
