import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { PLACEHOLDER_COLOR } from '@/app/theme';

/** A line of text with style additions: the label above a box, or the error line below it. */
export type TextRun = { text?: string | null; style?: StyleProp<TextStyle> };

export type CustomBoxKeyboard = 'email-address' | 'name-phone-pad' | 'phone-pad' | 'default';

export type CustomBoxProps = {
  placeholder?: string;
  values?: string;
  onChangeText?: (text: string) => void;
  labelConfig?: TextRun;
  requiredConfig?: TextRun;
  toggle?: boolean;
  /** Any value other than the four keyboards of `CustomBoxKeyboard` opens "name-phone-pad". */
  keyboardType?: string;
  boxColor?: string;
  focusColor?: string;
  width?: number;
  height?: number;
  boxStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  /** What the keyboard's return key (Enter in the browser) does; it is labelled "go" then. */
  onSubmitEditing?: () => void;
};

const KEYBOARDS = ['email-address', 'name-phone-pad', 'phone-pad', 'default'] as const satisfies readonly CustomBoxKeyboard[];

function isKeyboard(value: string): value is CustomBoxKeyboard {
  return (KEYBOARDS as readonly string[]).includes(value);
}

export function pickKeyboardType(keyboardType: string | undefined): CustomBoxKeyboard {
  return keyboardType !== undefined && isKeyboard(keyboardType) ? keyboardType : 'name-phone-pad';
}

const DEFAULT_BOX_COLOR = 'silver';

// The show/hide word is fixed English in every interface language.
const SHOW = 'SHOW';
const HIDE = 'HIDE';

export function CustomBox({
  placeholder,
  values,
  onChangeText,
  labelConfig,
  requiredConfig,
  toggle = false,
  keyboardType,
  boxColor,
  focusColor,
  width = 300,
  height = 50,
  boxStyle,
  inputStyle,
  onSubmitEditing,
}: CustomBoxProps) {
  const [hidden, setHidden] = useState(true);
  // Taken once and then only at focus and blur, so a changed boxColor shows from the next focus change on.
  const [borderColor, setBorderColor] = useState(boxColor ?? DEFAULT_BOX_COLOR);

  const checkIcon = () => setHidden((wasHidden) => !wasHidden);
  const toggleWord = hidden ? SHOW : HIDE;

  const label = labelConfig?.text ?? '';
  const errorText = requiredConfig?.text;

  return (
    <View>
      <Text style={[styles.label, labelConfig?.style]}>{label}</Text>
      <View style={[styles.box, { width, height, borderColor }, boxStyle]}>
        <TextInput
          style={[styles.input, inputStyle]}
          placeholder={placeholder}
          placeholderTextColor={PLACEHOLDER_COLOR}
          value={values}
          onChangeText={onChangeText}
          keyboardType={pickKeyboardType(keyboardType)}
          secureTextEntry={toggle && hidden}
          onFocus={() => setBorderColor(focusColor ?? boxColor ?? DEFAULT_BOX_COLOR)}
          onBlur={() => setBorderColor(boxColor ?? DEFAULT_BOX_COLOR)}
          accessibilityLabel={label || placeholder}
          accessibilityHint={errorText || undefined}
          onSubmitEditing={onSubmitEditing}
          returnKeyType={onSubmitEditing ? 'go' : undefined}
        />
        {toggle ? (
          <Text style={styles.toggleWord} onPress={checkIcon} accessibilityRole="button" suppressHighlighting>
            {toggleWord}
          </Text>
        ) : null}
      </View>
      {errorText != null ? (
        <Text style={[styles.error, requiredConfig?.style]} accessibilityLiveRegion="polite">
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14, color: '#1c1b1b' },
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  input: { flex: 1, alignSelf: 'stretch', fontSize: 15, paddingHorizontal: 10 },
  toggleWord: { width: 50, color: 'grey', textDecorationLine: 'underline', textAlign: 'center' },
  error: { color: 'red' },
});
