// The page's one store and its persistor. The bootstrap mounts PersistGate with this
// persistor, so nothing renders before the stored state is back.
import { createAppStore } from './create-store';

export const { store, persistor } = createAppStore();
