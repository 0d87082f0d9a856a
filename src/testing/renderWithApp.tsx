import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';

import { makeStore, type AppStore, type RootState } from '@/app/store';
import { darkColors, lightColors, ThemeContext } from '@/app/theme';
import { TOAST_SETTINGS, ToastPresenter } from '@/app/toast';
import '@/localisation/i18n';
import { AlertHost } from '@/platform/alert';

import { fakeApi, type FakeApi } from './fakeApi';

export type AppRenderOptions = {
  /** The request layer the store's actions use; every call fails unless the test answers it. */
  api?: FakeApi;
  preloadedState?: Partial<RootState>;
  theme?: 'light' | 'dark';
  toggleTheme?: () => void;
} & Omit<RenderOptions, 'wrapper'>;

/**
 * Renders a screen or component as the app does: a real store (with a fake request layer), a fixed
 * theme, the toast presenter and the dialog host. Toasts appear as elements with the "alert" role.
 */
export function renderWithApp(ui: ReactElement, options: AppRenderOptions = {}) {
  const { api = fakeApi(), preloadedState, theme = 'light', toggleTheme = () => undefined, ...renderOptions } = options;
  // The store's development checks still look at every action; only their warning that they were
  // slow is left out, as it follows the machine's load (a benchmark's matter, not a test's).
  const store: AppStore = makeStore({ api }, preloadedState, { warnAfterMs: 60_000 });
  const colors = theme === 'dark' ? darkColors : lightColors;
  function AppWrapper({ children }: { children: ReactNode }) {
    return (
      <Provider store={store}>
        <ThemeContext.Provider value={{ themeMode: theme, toggleTheme, colors }}>
          <ToastPresenter {...TOAST_SETTINGS}>
            {children}
            <AlertHost />
          </ToastPresenter>
        </ThemeContext.Provider>
      </Provider>
    );
  }
  return { store, api, ...render(ui, { wrapper: AppWrapper, ...renderOptions }) };
}
