// The dynamic base-URL file: plain text whose first line is the origin clients should use.
import { sendText, type RouteModule } from '../context';

export const dynamicUrlRoutes: RouteModule = (routes, site) => {
  routes.add('GET', site.dynamicUrlPath, (_req, res, ctx) => {
    sendText(res, 200, `${ctx.dynamicOrigin()}\n`, { 'Cache-Control': 'no-store' });
  });
};
