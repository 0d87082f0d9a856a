/*
 * The tests render the phone web view with the real library around a mocked native module, then
 * look at the tree it produces. `besideThePage` finds the native page and the element drawn after
 * it, and both tests compare that element's layout with the same centred overlay. The error case
 * is started by calling the native page's own error handler.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { WebView } from './index';

// The web-view library itself, not the app's stand-in for it: where it puts what we hand it decides
// where that shows. Only its native half is missing in Jest.
jest.unmock('react-native-webview');
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(), shouldStartLoadWithLockIdentifier: jest.fn() },
}));

const page = 'https://service.test/user-manual';

type ReactTestRendererJSON = { type: string; props: { [key: string]: unknown; style?: unknown }; children: (ReactTestRendererJSON | string)[] | null };

/**
 * Flattens the rendered tree depth first, parents before children, and drops text children. An
 * empty render gives an empty list.
 */
function nodes(tree: ReactTestRendererJSON | ReactTestRendererJSON[] | null): ReactTestRendererJSON[] {
  if (tree === null) return [];
  if (Array.isArray(tree)) return tree.flatMap(nodes);
  return [tree, ...nodes((tree.children ?? []).filter((child: ReactTestRendererJSON | string): child is ReactTestRendererJSON => typeof child !== 'string'))];
}

/** What the library draws next to the native page, with its layout. */
function besideThePage() {
  // The container is recognised by its first child being the native page. Whatever the library
  // adds for loading or errors is expected as the second child.
  const container = nodes(screen.toJSON() as ReactTestRendererJSON | null).find((node) => typeof node.children?.[0] !== 'string' && node.children?.[0]?.type === 'RNCWebView');
  expect(container).toBeDefined();
  const [nativePage, beside] = (container?.children ?? []) as ReactTestRendererJSON[];
  // The page takes the whole height, so a sibling in the normal flow would land below it. That is
  // why the overlay has to be positioned absolutely.
  expect(StyleSheet.flatten(nativePage.props.style as ViewStyle)).toMatchObject({ flex: 1 });
  expect(beside).toBeDefined();
  return { beside, style: StyleSheet.flatten(beside.props.style as ViewStyle) };
}

const OVER_THE_PAGE_CENTRED = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' };

describe('the phone web view', () => {
  it('centres the loading indicator over the page, which fills the height, instead of below it', () => {
    render(
      <View style={{ height: 800 }}>
        <WebView uri={page} title="User manual" renderLoading={() => <ActivityIndicator size="large" testID="spinner" />} style={{ flex: 1 }} />
      </View>,
    );
    const { beside, style } = besideThePage();
    expect(style).toMatchObject(OVER_THE_PAGE_CENTRED);
    // The indicator is searched for inside the overlay, since the overlay's style alone would not
    // show that it holds the caller's content.
    expect(nodes(beside).some((node) => node.props.testID === 'spinner')).toBe(true);
  });

  it('draws a load error over the page in the same way, with the error’s name, and the indicator no more', () => {
    render(
      <WebView
        uri={page}
        title="User manual"
        renderLoading={() => <ActivityIndicator testID="spinner" />}
        renderError={(name) => <Text>{`Failed to load ${name}`}</Text>}
      />,
    );
    const nativePage = screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNCWebView')[0];
    const error = { domain: 'NSURLErrorDomain', code: -1009, description: 'offline' };
    // The library reports a failed load on the console itself.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The handler is called directly, so the event needs its own `persist` and
    // `isDefaultPrevented`. `act` applies the resulting state change before the assertions.
    act(() => nativePage.props.onLoadingError({ nativeEvent: error, persist: () => undefined, isDefaultPrevented: () => false }));
    expect(warn).toHaveBeenCalledWith('Encountered an error loading page', error);
    warn.mockRestore();
    // Of the three error fields, the domain is the one that reaches `renderError` as the name.
    expect(screen.getByText('Failed to load NSURLErrorDomain')).toBeOnTheScreen();
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(besideThePage().style).toMatchObject(OVER_THE_PAGE_CENTRED);
  });
});
