import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { ScreenProps } from '@/app/navigation/routes';
import { BASE_URL } from '@/config';
import { fakeNavigation } from '@/testing/fakeNavigation';
import { renderWithApp } from '@/testing/renderWithApp';

import { PageBackControl as BrowserBackControl } from './PageBackControl.web';
import { WebViewScreen } from './WebViewScreen';

type PageControls = { finishLoading: () => void; followLink: (url: string) => void };
/** What of the library's props the stand-in below acts on. */
type MockWebViewProps = {
  source: { uri: string };
  accessibilityLabel?: string;
  startInLoadingState?: boolean;
  renderLoading?: () => ReactElement;
  onShouldStartLoadWithRequest?: (request: { url: string; navigationType: string; mainDocumentURL: string }) => boolean;
};
/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above the imports and lets its factory refer
 * to outside variables only when their names start that way.
 */
let mockPage: PageControls | undefined;

// A web view as a person meets it: with a loading view it shows that over the page until the page
// has loaded; a link the page follows is first put to the screen's filter, and stays put if refused.
jest.mock('react-native-webview', () => {
  // Loaded inside the factory because the hoisted call may not refer to the imports of this
  // module.
  const { createElement, useState } = jest.requireActual<typeof import('react')>('react');
  const { Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  function WebView(props: MockWebViewProps) {
    const [shown, setShown] = useState(props.source.uri);
    const [loading, setLoading] = useState(props.startInLoadingState === true);
    // Replaced at every render. Controls taken earlier still work after a re-render, since React
    // keeps the state setters the same.
    mockPage = {
      finishLoading: () => setLoading(false),
      followLink: (url) => {
        const request = { url, navigationType: 'click', mainDocumentURL: url };
        // Only an explicit `false` refuses the link; with no filter given, the page moves on.
        if (props.onShouldStartLoadWithRequest?.(request) === false) return;
        setShown(url);
      },
    };
    // The loading view is a sibling of the labelled page, not its child, so the spinner stays out
    // of the page's text content.
    return createElement(
      View,
      null,
      createElement(View, { accessible: true, accessibilityLabel: props.accessibilityLabel }, createElement(Text, null, `page at ${shown}`)),
      loading ? (props.renderLoading?.() ?? null) : null,
    );
  }
  return { __esModule: true, default: WebView, WebView };
});

function renderPage(url: string) {
  const props = { navigation: fakeNavigation(), route: { key: 'page', name: 'WebViewScreen', params: { url } } };
  renderWithApp(<WebViewScreen {...(props as unknown as ScreenProps<'WebViewScreen'>)} />);
  // Fails early with a clear message if the screen drew no web view, and narrows the type for the
  // return.
  if (!mockPage) throw new Error('no web view was drawn');
  return mockPage;
}

describe('WebViewScreen', () => {
  it.each([
    [`${BASE_URL}/user-manual`, 'User Manual'],
    [`${BASE_URL}/privacy`, 'Privacy Policy'],
  ])('loads %s, named %p for screen readers, with a spinner until it has loaded', (url, label) => {
    const page = renderPage(url);
    expect(screen.getByLabelText(label)).toHaveTextContent(`page at ${url}`);
    expect(screen.getByLabelText('Loading...')).toBeOnTheScreen();
    act(() => page.finishLoading());
    expect(screen.queryByLabelText('Loading...')).toBeNull();
  });

  // Both cases start on the user manual. The privacy page shares the service's origin, so the text
  // changes to it; the other address has a different origin, is refused, and the manual stays
  // shown.
  it.each([
    [`${BASE_URL}/privacy`, `${BASE_URL}/privacy`],
    ['https://elsewhere.test/track', `${BASE_URL}/user-manual`],
  ])('a link in the page to %s shows %s', (next, shown) => {
    const page = renderPage(`${BASE_URL}/user-manual`);
    act(() => page.finishLoading());
    act(() => page.followLink(next));
    expect(screen.getByText(`page at ${shown}`)).toBeOnTheScreen();
  });

  it('has no back control on a phone, whose back key leaves the page', () => {
    renderPage(`${BASE_URL}/privacy`);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  // The control is imported straight from its `.web` module, because the screen under test
  // resolves to the phone version, which draws no button.
  it('offers one in the browser, whose back button would leave the app', () => {
    const navigation = fakeNavigation();
    renderWithApp(<BrowserBackControl navigation={navigation} />);
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });
});
