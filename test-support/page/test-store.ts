// A store with the page's reducers and thunk middleware but no persistence, for tests of
// action functions and screens.
import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Reducer } from 'redux';
import { thunk } from 'redux-thunk';
import { configReducer } from '../../page/core/store/config-reducer';
import type { AppDispatch } from '../../page/core/store/create-store';
import { downloadsReducer } from '../../page/core/store/downloads-reducer';
import type { RootState, StoreAction } from '../../page/core/store/state-types';
import { userReducer } from '../../page/core/store/user-reducer';

/**
 * Builds a Redux store from the three page reducers and returns it with an `actions` array that
 * fills as plain actions are dispatched. A dispatch passes through thunk first, then the recorder,
 * then the reducers, so a thunk function is not recorded but the objects it dispatches are.
 */
export function createTestStore(preloaded?: Partial<RootState>) {
  const reducer = combineReducers({
    user: userReducer,
    config: configReducer,
    downloads: downloadsReducer,
  }) as unknown as Reducer<RootState, StoreAction>;
  const actions: StoreAction[] = [];
  const record = () => (next: (action: unknown) => unknown) => (action: unknown) => {
    if (action !== null && typeof action === 'object') actions.push(action as StoreAction);
    return next(action);
  };
  // Running the reducers once supplies defaults for slices the caller leaves out. The merge below
  // is shallow: a preloaded `user` replaces that whole slice.
  const initial = reducer(undefined, { type: '@@test/INIT' });
  const store = createStore(
    reducer,
    { ...initial, ...preloaded } as never,
    applyMiddleware(thunk as never, record as never),
  );
  return { store: store as typeof store & { dispatch: AppDispatch }, actions };
}
