/*
 * Exercises the browser `Recaptcha` along both of its branches, which the site key given to
 * `renderWidget` selects. Without a key, the tests tick a checkbox and a mocked `fetch` plays the
 * development service; with one, a fake `grecaptcha` global records how the widget is rendered and
 * the test fires its callbacks by hand. Each test must call `open` first, since nothing is drawn
 * before that. Both blocks change globals and put them back or remove them when they end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import '@/localisation/i18n';

import { Recaptcha } from './index.web';
import type { RecaptchaHandle, RecaptchaProps } from './types';

type Handlers = Pick<RecaptchaProps, 'onVerify' | 'onExpire' | 'onError'>;

/**
 * The default empty key is falsy and so leads to the development check; any other string leads to
 * Google's widget.
 */
function renderWidget(siteKey = '') {
  const ref = createRef<RecaptchaHandle>();
  const handlers: { [K in keyof Handlers]: jest.Mock } = { onVerify: jest.fn(), onExpire: jest.fn(), onError: jest.fn() };
  render(<Recaptcha ref={ref} siteKey={siteKey} baseUrl="http://service.test" size="normal" theme="light" {...handlers} />);
  const open = () => act(() => ref.current?.open());
  return { ref, handlers, open };
}

/**
 * `ok` is worked out from the status as `fetch` does it: 200 gives true and 404 gives false,
 * though both still carry a readable JSON body.
 */
const answer = (status: number, body: unknown) =>
  Promise.resolve({ ok: status >= 200 && status < 300, status, json: () => Promise.resolve(body) } as Response);

const checkbox = () => screen.getByRole('checkbox', { name: "I'm not a robot" });
/**
 * Waits inside an async `act`, so an answer that is already available has been handled, and its
 * event reported, when `tick` resolves.
 */
const tick = () => act(async () => fireEvent.press(checkbox()));

describe('the browser reCAPTCHA without a site key (development check)', () => {
  const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();
  const realFetch = global.fetch;
  beforeEach(() => {
    fetchMock.mockReset();
    global.fetch = fetchMock as unknown as typeof fetch;
  });
  afterAll(() => {
    global.fetch = realFetch;
  });

  it('draws nothing until opened, then a dialog with an unticked box', async () => {
    const { open } = renderWidget();
    expect(screen.queryByRole('checkbox')).toBeNull();
    await open();
    expect(screen.getByRole('heading', { name: 'Security check' })).toBeOnTheScreen();
    expect(checkbox()).not.toBeChecked();
  });

  it('fetches a single-use token from the development service once ticked, and reports it', async () => {
    fetchMock.mockReturnValue(answer(200, { token: 'dev-token-1' }));
    const { open, handlers } = renderWidget();
    await open();
    await tick();
    expect(fetchMock).toHaveBeenCalledWith('http://service.test/dev/recaptcha/token', expect.objectContaining({ method: 'POST' }));
    expect(handlers.onVerify).toHaveBeenCalledWith('dev-token-1');
    expect(handlers.onError).not.toHaveBeenCalled();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('is ticked by the space bar too, as a checkbox is', async () => {
    fetchMock.mockReturnValue(answer(200, { token: 'dev-token-2' }));
    const { open, handlers } = renderWidget();
    await open();
    const preventDefault = jest.fn();
    // Another key must do nothing. The single `preventDefault` call counted after both presses
    // therefore belongs to the space bar, whose usual effect in a browser is to scroll the page.
    await act(async () => fireEvent(checkbox(), 'keyDown', { key: 'a', preventDefault }));
    expect(fetchMock).not.toHaveBeenCalled();
    await act(async () => fireEvent(checkbox(), 'keyDown', { key: ' ', preventDefault }));
    expect(preventDefault).toHaveBeenCalledTimes(1);
    expect(handlers.onVerify).toHaveBeenCalledWith('dev-token-2');
  });

  it.each([
    ['the endpoint is off', () => answer(404, { message: 'Not Found' })],
    ['the answer has no token', () => answer(200, {})],
    ['the service is unreachable', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('says so and reports an error when %s, and may be ticked again', async (_, reply) => {
    // The first tick gets the failing reply and the second the good one. The rows hold functions,
    // not promises, so that the rejection is created only when `fetch` is called; a rejected
    // promise made in the table would have no handler while it waited for its test.
    fetchMock.mockImplementationOnce(reply).mockReturnValueOnce(answer(200, { token: 'second' }));
    const { open, handlers } = renderWidget();
    await open();
    await tick();
    expect(screen.getByRole('alert')).toHaveTextContent('The security check could not be loaded. Please try again.');
    expect(handlers.onError).toHaveBeenCalledTimes(1);
    expect(handlers.onVerify).not.toHaveBeenCalled();
    // The box has to come back unticked after a failure, because the second tick below relies on
    // it accepting a press again.
    expect(checkbox()).not.toBeChecked();
    await tick();
    expect(handlers.onVerify).toHaveBeenCalledWith('second');
  });

  it('closes without an event, and a token arriving after that is dropped', async () => {
    let deliver: (response: Response) => void = () => undefined;
    // The promise's executor runs at once, so `deliver` is already the real resolver here, and the
    // request stays pending until the test calls it.
    fetchMock.mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    const { open, handlers } = renderWidget();
    await open();
    // `void` makes the callback return undefined, which keeps this `act` synchronous. The box is
    // then seen ticked while the request is still under way.
    act(() => void fireEvent.press(checkbox()));
    expect(checkbox()).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('checkbox')).toBeNull();
    // The token arrives only after Close was pressed, and the async `act` gives the component time
    // to handle it, so the two expectations below would notice a late event.
    await act(async () => deliver(await answer(200, { token: 'late' })));
    expect(handlers.onVerify).not.toHaveBeenCalled();
    expect(handlers.onError).not.toHaveBeenCalled();
  });
});

describe('the browser reCAPTCHA with a site key (Google\'s widget)', () => {
  const host = globalThis as { grecaptcha?: unknown };
  const grecaptcha = { render: jest.fn() };
  beforeEach(() => {
    grecaptcha.render.mockReset();
    // The global is set before the component mounts, so the widget finds a ready `grecaptcha`
    // whose `render` draws nothing and only records its arguments.
    host.grecaptcha = grecaptcha;
  });
  afterAll(() => {
    delete host.grecaptcha;
  });

  it('renders Google\'s widget with the key, size and theme, and passes its events on', async () => {
    const { open, handlers } = renderWidget('site-key-1');
    await open();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(grecaptcha.render).toHaveBeenCalledTimes(1);
    // The first argument, the container to draw in, is skipped; the second holds the options
    // together with the callbacks the test calls next.
    const [, parameters] = grecaptcha.render.mock.calls[0];
    expect(parameters).toMatchObject({ sitekey: 'site-key-1', size: 'normal', theme: 'light' });

    // Expiry is tried first because a passed challenge closes the dialog, as the last expectation
    // shows.
    act(() => parameters['expired-callback']());
    expect(handlers.onExpire).toHaveBeenCalledTimes(1);
    act(() => parameters.callback('google-token'));
    expect(handlers.onVerify).toHaveBeenCalledWith('google-token');
    expect(screen.queryByRole('heading', { name: 'Security check' })).toBeNull();
  });
});
