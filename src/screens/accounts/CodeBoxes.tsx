/*
 * Keeps a typed code as one string per box and draws it as a row of inputs that hand the focus
 * along. The hook owns the text and the component owns the input references; a screen joins them
 * by passing the hook's `code` and `handleInputChange` to the component.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, TextInput, View } from 'react-native';

import { MAIN_COLOR, useTheme } from '@/app/theme';

export const CODE_LENGTH = 4;
/**
 * Shared as the initial and the cleared value, so it must not be changed in place; edits build a
 * new array.
 */
const EMPTY_CODE: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '');

/** The typed code, one character per box; `onEdit` runs at every edit (the screens clear their message). */
export function useCodeEntry(onEdit: () => void) {
  const [code, setCode] = useState<readonly string[]>(EMPTY_CODE);
  // The updater works on the latest code, so edits made before the next render do not overwrite
  // each other. With ['7', '', '', ''], index 1 and '3' give ['7', '3', '', ''].
  const handleInputChange = (index: number, text: string) => {
    onEdit();
    setCode((current) => current.map((character, position) => (position === index ? text : character)));
  };
  return { code, handleInputChange, clear: () => setCode(EMPTY_CODE) };
}

export type CodeBoxesProps = {
  code: readonly string[];
  onChangeDigit: (index: number, text: string) => void;
};

/** The row of one-character code boxes. Typing moves on to the next box; deleting stays put. */
export function CodeBoxes({ code, onChangeDigit }: CodeBoxesProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const inputs = useRef<(TextInput | null)[]>([]);

  const onChangeText = (index: number, text: string) => {
    onChangeDigit(index, text);
    // Index 2 moves on to index 3, while index 3 is the last and keeps the focus.
    if (text !== '' && index < CODE_LENGTH - 1) inputs.current[index + 1]?.focus();
  };

  return (
    <View style={styles.row}>
      {code.map((character, index) => (
        <TextInput
          // The boxes never move, so their position is their identity.
          key={index}
          ref={(node) => {
            // React passes null when the input unmounts, which empties the slot; the optional call
            // on `focus` relies on that.
            inputs.current[index] = node;
          }}
          value={character}
          onChangeText={(text) => onChangeText(index, text)}
          keyboardType="numeric"
          inputMode="numeric"
          maxLength={1}
          textAlign="center"
          accessibilityLabel={t('extra.codeDigit', { position: index + 1, count: CODE_LENGTH })}
          style={[styles.box, { color: colors.TEXT_COLOR }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', marginVertical: 20 },
  box: {
    width: 50,
    height: 50,
    borderWidth: 1,
    borderColor: MAIN_COLOR,
    borderRadius: 8,
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
