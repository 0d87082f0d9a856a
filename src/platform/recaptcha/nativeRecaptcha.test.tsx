import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { Recaptcha } from './index';
import type { RecaptchaHandle } from './types';

describe('the phone reCAPTCHA', () => {
  it('runs the library widget in normal size and light theme under the service address, and opens on demand', () => {
    const ref = createRef<RecaptchaHandle>();
    const onVerify = jest.fn();
    render(<Recaptcha ref={ref} siteKey="key-1" baseUrl="https://service.test" onVerify={onVerify} onExpire={jest.fn()} onError={jest.fn()} />);
    const widget = screen.getByTestId('native-recaptcha');
    expect(widget.props).toMatchObject({ siteKey: 'key-1', baseUrl: 'https://service.test', size: 'normal', theme: 'light' });
    widget.props.onVerify('token');
    expect(onVerify).toHaveBeenCalledWith('token');
    expect(typeof ref.current?.open).toBe('function');
  });
});
