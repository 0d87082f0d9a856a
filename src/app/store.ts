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

/** Tests pass their own request layer (and a starting state); the app uses the real one. */
export function makeStore(extra: ThunkExtra = { api }, preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: { extraArgument: extra },
        // Upload answers and file pages can be large; checking them on every action costs more than it finds.
        immutableCheck: { warnAfter: 128 },
        serializableCheck: { warnAfter: 128 },
      }),
  });
}

export const store = makeStore();

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
