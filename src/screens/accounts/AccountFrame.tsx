import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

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

/** The frame of the recovery and code screens: back button, then logo and title in a scrolling column. */
export function AccountFrame({ navigation, title, withLanguage = false, busyMessage, backScrolls = false, children }: AccountFrameProps) {
  const { colors } = useTheme();
  const back = (
    <View style={styles.back}>
      <BackButton navigation={navigation} />
    </View>
  );
  return (
    <View style={[styles.screen, { backgroundColor: colors.BACKGROUND_COLOR }]}>
      <StatusBarDesign />
      {backScrolls ? null : back}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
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
  content: { flexGrow: 1, alignItems: 'center', paddingBottom: 24 },
  back: { marginTop: 40, alignSelf: 'stretch' },
  title: { fontSize: 30, fontWeight: 'bold', textAlign: 'center', marginVertical: 10 },
});
