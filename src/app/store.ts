import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { authReducer } from '@/service/authSlice';
import { fileReducer } from '@/service/fileSlice';
import { profileReducer } from '@/service/profileSlice';
import { api } from '@/service/requests';
import type { ThunkExtra } from '@/service/thunk';

export const rootReducer = combineReducers({
  auth: authReducer,
  profile: profileReducer,
  file: fileReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

export type StoreChecks = {
  /**
   * How long the development checks (state kept serialisable and never mutated) may take per action
   * before they warn that they are slow. They check every action whatever this is.
   */
  warnAfterMs?: number;
};

/** Tests pass their own request layer (and a starting state); the app uses the real one. */
export function makeStore(extra: ThunkExtra = { api }, preloadedState?: Partial<RootState>, checks: StoreChecks = {}) {
  // Upload answers and file pages can be large; checking them on every action costs more than it finds.
  const { warnAfterMs = 128 } = checks;
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: { extraArgument: extra },
        immutableCheck: { warnAfter: warnAfterMs },
        serializableCheck: { warnAfter: warnAfterMs },
      }),
  });
}

export const store = makeStore();

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
