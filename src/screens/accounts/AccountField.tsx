import { StyleSheet } from 'react-native';

import { useScreenWidth } from '@/app/layout/screenColumn';
import { BORDER_COLOR, MAIN_COLOR, useTheme } from '@/app/theme';
import { CustomBox, type CustomBoxKeyboard } from '@/components';

/** How much of the screen's width a field takes. */
export const FIELD_WIDTH_SHARE = 0.9;

// The fields' fill stays light in both themes, so the typed text keeps its contrast.
const FIELD_FILL = '#f9f9f9';

export type AccountFieldProps = {
  label: string;
  /** The label's text unless the screen says otherwise. */
  placeholder?: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The error line's text; without one the field has no error line at all. */
  message?: string;
  toggle?: boolean;
  keyboardType?: CustomBoxKeyboard;
  /** The sign-in screen follows the palette; the other account screens keep the same borders in both themes. */
  borders?: 'palette' | 'fixed';
  /** What the return key does in this field. */
  onSubmitEditing?: () => void;
};

/** A field of the account screens: a `CustomBox` in their common look. */
export function AccountField({
  label,
  placeholder = label,
  value,
  onChangeText,
  message,
  toggle,
  keyboardType,
  borders = 'fixed',
  onSubmitEditing,
}: AccountFieldProps) {
  const { colors } = useTheme();
  const width = useScreenWidth();
  const palette = borders === 'palette';
  return (
    <CustomBox
      placeholder={placeholder}
      values={value}
      onChangeText={onChangeText}
      labelConfig={{ text: label, style: [styles.label, { color: colors.LABEL_COLOR }] }}
      requiredConfig={message === undefined ? undefined : { text: message }}
      toggle={toggle}
      keyboardType={keyboardType}
      boxColor={palette ? colors.MAIN_COLOR : MAIN_COLOR}
      focusColor={palette ? colors.BORDER_COLOR : BORDER_COLOR}
      width={width * FIELD_WIDTH_SHARE}
      boxStyle={styles.box}
      // Only typed text is bold: the hint in an empty field stays light, so the form never looks filled in.
      inputStyle={[value !== '' && styles.typed, { color: colors.BLACK_COLOR }]}
      onSubmitEditing={onSubmitEditing}
    />
  );
}

const styles = StyleSheet.create({
  label: { fontWeight: 'bold', marginTop: 10, marginBottom: 4 },
  box: { backgroundColor: FIELD_FILL, borderWidth: 1, borderRadius: 8 },
  typed: { fontWeight: 'bold' },
});
