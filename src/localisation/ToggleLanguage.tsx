/*
 * Draws a button labelled with the current language and, once pressed, a list to choose another
 * from. A mounted selector applies the stored choice; a pick is written to storage and then handed
 * to the shared i18n engine, whose change redraws the label. Both paths end in `switchLanguage`,
 * which fetches missing texts before it changes anything. Both also log their failures instead of
 * rejecting, so the component can call them without awaiting or catching.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { screenColumn } from '@/app/layout/screenColumn';
import { useSafeOffset } from '@/app/layout/useSafeOffset';
import { STORAGE_KEYS } from '@/app/storageKeys';
import { dropShadow, useTheme } from '@/app/theme';

import { LoaderWithBg } from '@/components/LoaderWithBg';
import { useBackEntry } from '@/platform/history';
import { Sheet } from '@/platform/sheet';

import i18n, { isLanguageLoaded, switchLanguage } from './i18n';
import { LANGUAGE_OPTIONS, languageLabel } from './languages';

export type ToggleLanguageProps = {
  /**
   * When false, the button stays in its parent's flow, and the list's top offset starts from 50
   * instead of 80.
   */
  isAbsolute?: boolean;
  /**
   * Moves only an absolute button; the list's place does not depend on it.
   */
  topHeight?: number;
  right?: number;
};

/** Applies the stored choice; a failed read keeps the detected language. */
export async function loadLanguage(): Promise<void> {
  try {
    const stored = await AsyncStorage.getItem(STORAGE_KEYS.language);
    // The catch below also covers this switch, so texts that cannot be fetched leave the language
    // as it was.
    if (stored && stored !== i18n.language) await switchLanguage(stored);
  } catch (error) {
    console.error('Failed to load language from storage', error);
  }
}

/** Writes before switching, so a failed write leaves the language as it was. */
export async function chooseLanguage(code: string): Promise<void> {
  try {
    await AsyncStorage.setItem(STORAGE_KEYS.language, code);
  } catch (error) {
    console.error('Failed to save language to storage', error);
    return;
  }
  // The choice is already stored here, so after a failed fetch it is tried again when a selector
  // next mounts.
  try {
    await switchLanguage(code);
  } catch (error) {
    // Its texts could not be fetched: the language stays as it was.
    console.error('Failed to load the language', error);
  }
}

export function ToggleLanguage({ isAbsolute = true, topHeight, right }: ToggleLanguageProps) {
  // Subscribing through the hook redraws the label whichever selector changed the language.
  const { i18n: engine, t } = useTranslation();
  const { colors } = useTheme();
  const [open, setOpen] = useState(false);
  // A language whose texts must first be fetched (in the browser) shows a loader meanwhile.
  const [fetching, setFetching] = useState(false);
  const offset = useSafeOffset();
  useBackEntry(open, () => setOpen(false));

  // With 'de' stored on a French phone, the engine starts in 'fr' and turns to 'de' here, when the
  // first selector mounts.
  useEffect(() => {
    loadLanguage();
  }, []);

  const onChoose = (code: string) => {
    setOpen(false);
    // Asked before the switch, which loads the texts itself. A code of no catalogue counts as
    // loaded, and so does every bundled language, so neither shows the loader.
    if (isLanguageLoaded(code)) {
      chooseLanguage(code);
      return;
    }
    setFetching(true);
    // `chooseLanguage` resolves after a failed write or fetch too, so the loader goes away in
    // every outcome.
    chooseLanguage(code).finally(() => setFetching(false));
  };

  // With neither prop set, an absolute button sits 10 from the right, its top worked out by
  // `offset` from 50.
  const placement = isAbsolute
    ? { position: 'absolute' as const, top: offset('top', topHeight || 50), right: right || 10 }
    : { right: 10 };

  return (
    <View testID="toggle-language" style={[styles.wrapper, placement]}>
      <Pressable
        testID="toggle-language-button"
        accessibilityRole="button"
        onPress={() => setOpen(true)}
        style={[styles.button, { backgroundColor: colors.LANGUAGE_BG }]}
      >
        <Text numberOfLines={1} style={[styles.buttonText, { color: colors.TEXT_COLOR_PRIMARY }]}>
          {languageLabel(engine.language)}
        </Text>
      </Pressable>

      <Sheet
        transparent
        animationType="fade"
        visible={open}
        onRequestClose={() => setOpen(false)}
        accessibilityLabel={t('extra.languages')}
      >
        <View style={StyleSheet.absoluteFill}>
          <Pressable testID="toggle-language-backdrop" style={StyleSheet.absoluteFill} onPress={() => setOpen(false)} />
          {/* The list keeps its place against the screen's edge, not the window's. */}
          <View style={[screenColumn, styles.column]}>
            <View
              testID="toggle-language-list"
              style={[
                styles.list,
                { top: offset('top', isAbsolute ? 80 : 50), backgroundColor: colors.MODAL_BG },
                dropShadow(colors.SHADOW_COLOR, LIST_SHADOW),
              ]}
            >
              {LANGUAGE_OPTIONS.map((option) => (
                <Pressable
                  key={option.code}
                  accessibilityRole="button"
                  onPress={() => onChoose(option.code)}
                  style={[styles.row, { backgroundColor: colors.MODAL_BG }]}
                >
                  <Text style={[styles.rowText, { color: colors.TEXT_COLOR }]}>{option.label}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      </Sheet>

      <Sheet transparent animationType="fade" visible={fetching}>
        <LoaderWithBg msg={t('extra.loadingLanguage')} />
      </Sheet>
    </View>
  );
}

/**
 * Declared below the component, as `styles` is: both are read only while rendering, when the
 * module has been fully evaluated.
 */
const LIST_SHADOW = { offsetY: 2, opacity: 0.25, radius: 4, elevation: 5 };

const styles = StyleSheet.create({
  wrapper: {
    zIndex: 1000,
  },
  column: { flex: 1, pointerEvents: 'box-none' },
  button: {
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  buttonText: {
    fontSize: 14,
  },
  list: {
    position: 'absolute',
    right: 20,
    zIndex: 2000,
    borderRadius: 10,
    paddingVertical: 4,
    minWidth: 160,
  },
  row: {
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  rowText: {
    fontSize: 16,
  },
});
