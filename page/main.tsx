// The page's bootstrap, run once: the global error hooks, the one query client, then the
// providers in their fixed order around the routes.
// The kit's styles in their own layer, so that the theme's layer and the screens' rules follow it.
import '@mantine/core/styles.layer.css';
import '@mantine/notifications/styles.layer.css';
import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import './global.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './frame/app-root';
import { installGlobalErrorHooks } from './core/errors';
import { createQueryClient } from './core/query/query-client';
import { persistor, store } from './core/store/app-store';

installGlobalErrorHooks();
const queryClient = createQueryClient();

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <AppRoot store={store} persistor={persistor} queryClient={queryClient} />
    </StrictMode>,
  );
}
