import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSafeOffset } from '@/app/layout/useSafeOffset';
import { StatusBarDesign, useTheme } from '@/app/theme';
import { BackButton, LoaderWithBg, type BackNavigation } from '@/components';
import { ToggleLanguage } from '@/localisation/ToggleLanguage';

import { AccountLogo } from './AccountLogo';

export type AccountFrameProps = {
  navigation: BackNavigation;
  title: string;
  /** The floating language selector, on the code and new-password screens. */
  withLanguage?: boolean;
  /** The loader's caption while the screen is busy; nothing while it is not. */
  busyMessage?: string | false;
  /** The code screens scroll their back button with the rest; elsewhere it stays put above the column. */
  backScrolls?: boolean;
  children: ReactNode;
};

/**
 * Where the account screens place their first row (the back button, or the sign-in screen's theme
 * and language row), 40 below the top, and how much room their scrolling column leaves below its
 * last button; both clear of the system bars.
 */
export function useAccountEdges(): { top: number; contentBottom: number } {
  const offset = useSafeOffset();
  return { top: offset('top', 40), contentBottom: offset('bottom', 24) };
}

/** The frame of the recovery and code screens: back button, then logo and title in a scrolling column. */
export function AccountFrame({ navigation, title, withLanguage = false, busyMessage, backScrolls = false, children }: AccountFrameProps) {
  const { colors } = useTheme();
  const edges = useAccountEdges();
  const back = (
    <View style={[styles.back, { marginTop: edges.top }]}>
      <BackButton navigation={navigation} />
    </View>
  );
  return (
    <View style={[styles.screen, { backgroundColor: colors.BACKGROUND_COLOR }]}>
      <StatusBarDesign />
      {backScrolls ? null : back}
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: edges.contentBottom }]}
        keyboardShouldPersistTaps="handled"
      >
        {backScrolls ? back : null}
        <AccountLogo width={300} height={100} />
        <Text role="heading" style={[styles.title, { color: colors.TEXT_COLOR }]}>
          {title}
        </Text>
        {children}
      </ScrollView>
      {withLanguage ? <ToggleLanguage /> : null}
      {busyMessage ? <LoaderWithBg msg={busyMessage} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center' },
  back: { alignSelf: 'stretch' },
  title: { fontSize: 30, fontWeight: 'bold', textAlign: 'center', marginVertical: 10 },
});
