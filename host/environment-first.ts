// Imported first by the host's entry, so that it runs before any other module: APP_ROOT
// is written and the proxy settings are gone before anything can read them.
import { fileURLToPath } from 'node:url';
import { prepareHostEnvironment } from './host-environment';

prepareHostEnvironment(process.env, fileURLToPath(import.meta.url));
