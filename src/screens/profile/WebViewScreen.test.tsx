import { render, screen } from '@testing-library/react-native';

import type { ScreenProps } from '@/app/navigation/routes';
import { BASE_URL } from '@/config';
import { fakeNavigation } from '@/testing/fakeNavigation';
import { renderWithApp } from '@/testing/renderWithApp';

import { PageBackControl as BrowserBackControl } from './PageBackControl.web';
import { WebViewScreen } from './WebViewScreen';

function renderPage(url: string) {
  const props = { navigation: fakeNavigation(), route: { key: 'page', name: 'WebViewScreen', params: { url } } };
  renderWithApp(<WebViewScreen {...(props as unknown as ScreenProps<'WebViewScreen'>)} />);
  return screen.getByTestId('native-webview');
}

describe('WebViewScreen', () => {
  it.each([
    [`${BASE_URL}/user-manual`, 'User Manual'],
    [`${BASE_URL}/privacy`, 'Privacy Policy'],
  ])('loads %s, named %p for screen readers, with a spinner until it has loaded', (url, label) => {
    const page = renderPage(url);
    expect(page.props.source).toEqual({ uri: url });
    expect(page).toHaveProp('accessibilityLabel', label);
    render(page.props.renderLoading());
    expect(screen.getByLabelText('Loading...')).toBeOnTheScreen();
  });

  it.each([
    [`${BASE_URL}/privacy`, true],
    ['https://elsewhere.test/track', false],
  ])('lets the page lead to %s: %p', (next, allowed) => {
    const page = renderPage(`${BASE_URL}/user-manual`);
    expect(page.props.onShouldStartLoadWithRequest({ url: next })).toBe(allowed);
  });

  it('has no back control on a phone, whose back key leaves the page', () => {
    renderPage(`${BASE_URL}/privacy`);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('offers one in the browser, whose back button would leave the app', () => {
    const navigation = fakeNavigation();
    renderWithApp(<BrowserBackControl navigation={navigation} />);
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });
});
