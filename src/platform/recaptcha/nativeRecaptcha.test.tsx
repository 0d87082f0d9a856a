import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '@/localisation/i18n';

import { Recaptcha } from './index';
import type { RecaptchaHandle } from './types';

// The library itself, over the one native piece it draws: the web view (the setup's stand-in, which
// shows what the phone's web view is handed).
jest.unmock('react-native-recaptcha-that-works');

/** What the challenge page sends back to the app, as the library's page script posts it. */
const post = (message: object) =>
  act(() => screen.getByTestId('native-webview').props.onMessage({ nativeEvent: { data: JSON.stringify(message) } }));

// A phone with a tall cutout and a three-button navigation bar.
const INSETS = { top: 60, bottom: 48, left: 0, right: 0 };

function renderWidget(siteKey = 'key-1') {
  const ref = createRef<RecaptchaHandle>();
  const handlers = { onVerify: jest.fn(), onExpire: jest.fn(), onError: jest.fn() };
  render(
    <SafeAreaProvider initialMetrics={{ insets: INSETS, frame: { x: 0, y: 0, width: 390, height: 800 } }}>
      <Recaptcha ref={ref} siteKey={siteKey} baseUrl="https://service.test" {...handlers} />
    </SafeAreaProvider>,
  );
  // Opening sets state inside the component, so it runs in `act`; `ref.current` is read at the
  // call, once rendering has attached the handle.
  const open = () => act(() => ref.current?.open());
  return { open, ...handlers };
}

describe('the phone reCAPTCHA', () => {
  it('shows nothing until opened, then the challenge page for the site key, in normal size and light theme, under the service address', () => {
    const { open } = renderWidget();
    expect(screen.queryByTestId('native-webview')).toBeNull();

    open();
    const { source } = screen.getByTestId('native-webview').props;
    expect(source.baseUrl).toBe('https://service.test');
    expect(source.html).toContain("const siteKey = 'key-1';");
    expect(source.html).toContain("const size = 'normal';");
    expect(source.html).toContain("const theme = 'light';");
  });

  it('keeps the challenge page, which fills the screen, between the system bars', () => {
    const { open } = renderWidget();
    open();
    // The margins are the top and bottom of `INSETS`, which reach the widget through the safe area
    // provider.
    expect(StyleSheet.flatten(screen.getByTestId('native-webview').props.style)).toMatchObject({ marginTop: 60, marginBottom: 48 });
  });

  it('hands a solved challenge\'s token to onVerify and closes', () => {
    const { open, onVerify } = renderWidget();
    open();
    // The key names the event and the array holds the callback's arguments, so `onVerify` receives
    // the plain string.
    post({ verify: ['token-1'] });
    expect(onVerify).toHaveBeenCalledWith('token-1');
    expect(screen.queryByTestId('native-webview')).toBeNull();
  });

  it('reports an expired token and stays open for another try; reports an error and closes', () => {
    const { open, onExpire, onError, onVerify } = renderWidget();
    open();
    post({ expire: [] });
    expect(onExpire).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('native-webview')).toBeOnTheScreen();

    post({ error: ['network'] });
    expect(onError).toHaveBeenCalledWith('network');
    expect(screen.queryByTestId('native-webview')).toBeNull();
    expect(onVerify).not.toHaveBeenCalled();
  });

  describe('without a site key', () => {
    // Taken while the tests are being collected, before any `beforeEach` has replaced `fetch`.
    const realFetch = global.fetch;
    const fetchMock = jest.fn();
    beforeEach(() => {
      // `mockReset` also drops the resolved value, so each test must set its own response.
      fetchMock.mockReset();
      global.fetch = fetchMock as unknown as typeof fetch;
    });
    afterAll(() => {
      global.fetch = realFetch;
    });

    it('shows a development build the development check, whose token comes from the development service', async () => {
      fetchMock.mockResolvedValue({ ok: true, status: 200, json: () => Promise.resolve({ token: 'dev-token' }) });
      const { open, onVerify } = renderWidget('');
      // The check is already mounted here, but its dialog renders nothing until `open` makes it
      // visible.
      expect(screen.queryByRole('checkbox')).toBeNull();
      open();
      expect(screen.queryByTestId('native-webview')).toBeNull();
      // The async `act` matters: the press awaits the request and then its JSON before calling
      // `onVerify`, and those promises must settle before the assertions below.
      await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: "I'm not a robot" })));
      expect(fetchMock).toHaveBeenCalledWith('https://service.test/dev/recaptcha/token', expect.objectContaining({ method: 'POST' }));
      expect(onVerify).toHaveBeenCalledWith('dev-token');
    });

    it('never shows it in a release build', () => {
      const globals = global as unknown as { __DEV__: boolean };
      const dev = globals.__DEV__;
      // The component reads `__DEV__` on each render, so changing the global before rendering is
      // enough.
      globals.__DEV__ = false;
      try {
        const { open } = renderWidget('');
        open();
        expect(screen.queryByRole('checkbox')).toBeNull();
        expect(screen.getByTestId('native-webview').props.source.html).toContain("const siteKey = '';");
      } finally {
        // Restored in `finally`, so that a failed assertion does not leave later tests running as
        // a release build.
        globals.__DEV__ = dev;
      }
    });
  });
});
