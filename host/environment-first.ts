// Imported first by the host's entry, so that it runs before any other module: the proxy
// settings are gone before anything can read them. The app root is where this module
// lives (the host script, once bundled), never a variable of the environment.
import { appRootOf, prepareHostEnvironment } from './host-environment';

prepareHostEnvironment(process.env);

export const APP_ROOT = appRootOf(import.meta.url);
