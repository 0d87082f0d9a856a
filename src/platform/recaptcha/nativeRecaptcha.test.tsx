import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import '@/localisation/i18n';

import { Recaptcha } from './index';
import type { RecaptchaHandle } from './types';

function renderRecaptcha(siteKey: string) {
  const ref = createRef<RecaptchaHandle>();
  const onVerify = jest.fn();
  render(<Recaptcha ref={ref} siteKey={siteKey} baseUrl="https://service.test" onVerify={onVerify} onExpire={jest.fn()} onError={jest.fn()} />);
  return { ref, onVerify };
}

describe('the phone reCAPTCHA', () => {
  it('runs the library widget in normal size and light theme under the service address, and opens on demand', () => {
    const { ref, onVerify } = renderRecaptcha('key-1');
    const widget = screen.getByTestId('native-recaptcha');
    expect(widget.props).toMatchObject({ siteKey: 'key-1', baseUrl: 'https://service.test', size: 'normal', theme: 'light' });
    widget.props.onVerify('token');
    expect(onVerify).toHaveBeenCalledWith('token');
    expect(typeof ref.current?.open).toBe('function');
  });

  describe('without a site key', () => {
    const realFetch = global.fetch;
    const fetchMock = jest.fn();
    beforeEach(() => {
      fetchMock.mockReset();
      global.fetch = fetchMock as unknown as typeof fetch;
    });
    afterAll(() => {
      global.fetch = realFetch;
    });

    it('shows a development build the development check, whose token comes from the development service', async () => {
      fetchMock.mockResolvedValue({ ok: true, status: 200, json: () => Promise.resolve({ token: 'dev-token' }) });
      const { ref, onVerify } = renderRecaptcha('');
      expect(screen.queryByTestId('native-recaptcha')).toBeNull();
      expect(screen.queryByRole('checkbox')).toBeNull();
      act(() => ref.current?.open());
      await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: "I'm not a robot" })));
      expect(fetchMock).toHaveBeenCalledWith('https://service.test/dev/recaptcha/token', expect.objectContaining({ method: 'POST' }));
      expect(onVerify).toHaveBeenCalledWith('dev-token');
    });

    it('never shows it in a release build', () => {
      const globals = global as unknown as { __DEV__: boolean };
      const dev = globals.__DEV__;
      globals.__DEV__ = false;
      try {
        renderRecaptcha('');
        expect(screen.getByTestId('native-recaptcha').props.siteKey).toBe('');
      } finally {
        globals.__DEV__ = dev;
      }
    });
  });
});
