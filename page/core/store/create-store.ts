// The store: three hand-written slices, thunk middleware for the action functions, and
// persistence of the whole store (the user slice nested with its own record).
import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Reducer } from 'redux';
import { persistReducer, persistStore, type Persistor, type Storage as PersistStorage } from 'redux-persist';
import { thunk, type ThunkAction, type ThunkDispatch } from 'redux-thunk';
import { configReducer } from './config-reducer';
import { downloadsReducer } from './downloads-reducer';
import { createPersistStorage, rootPersistConfig, userPersistConfig } from './persistence';
import type { RootState, StoreAction, UserState } from './state-types';
import { userReducer } from './user-reducer';

/**
 * Accepts plain actions as well as thunks; dispatching a thunk returns what the thunk returns, the
 * `R` of AppThunk.
 */
export type AppDispatch = ThunkDispatch<RootState, unknown, StoreAction>;
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, StoreAction>;
export type GetState = () => RootState;

/**
 * Wraps twice: the user slice gets its own persistReducer, and the combined slices get another
 * around them. Both use the same storage, so their records are told apart by the two configs.
 */
export function createRootReducer(storage: PersistStorage): Reducer<RootState, StoreAction> {
  const user = persistReducer(userPersistConfig(storage), userReducer as Reducer<UserState, StoreAction>);
  const combined = combineReducers({ user, config: configReducer, downloads: downloadsReducer });
  return persistReducer(
    rootPersistConfig(storage),
    combined as unknown as Reducer<RootState, StoreAction>,
  ) as unknown as Reducer<RootState, StoreAction>;
}

export interface AppStoreOptions {
  /**
   * Takes the place of the default storage; a test can pass one held in memory.
   */
  storage?: PersistStorage;
}

export function createAppStore(options: AppStoreOptions = {}) {
  const storage = options.storage ?? createPersistStorage();
  // The thunk middleware must be in place for functions to be dispatched; a bare Redux store
  // accepts only plain objects.
  const store = createStore(createRootReducer(storage), applyMiddleware(thunk as never));
  // Starts reading the stored state, which arrives later through an action. The store returned
  // here may still hold initial values until the persistor reports that it is done.
  const persistor: Persistor = persistStore(store);
  return { store: store as typeof store & { dispatch: AppDispatch }, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
