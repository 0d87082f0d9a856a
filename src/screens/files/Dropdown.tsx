/*
 * Keeps no copy of the question or answer: typing or picking calls the parent's setters, and the
 * new text comes back through the props. Local state decides only what is drawn around those
 * values: the button or the section, the list open or closed, and which entry is highlighted. The
 * answer field depends on the question prop alone, so it appears the same way for a typed question
 * as for a picked one.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { lightColors, MAIN_COLOR, PLACEHOLDER_COLOR } from '@/app/theme/colors';
import { DownArrow, UpArrow } from '@/components';

export type DropdownProps = {
  /** The questions offered, in order. */
  data: readonly string[];
  /**
   * Free text or a copy of an entry; nothing here requires it to be in `data`. An empty string
   * hides the answer field.
   */
  question: string;
  setQuestion: (question: string) => void;
  /**
   * Emptying the question hides this value's field but does not call `setAnswer`, so the parent
   * still holds the text.
   */
  answer: string;
  setAnswer: (answer: string) => void;
};

// The upload card is white with black text in both themes.
const card = lightColors;

/**
 * The security-question chooser: collapsed to a button at first, then a field to write a question in
 * (or pick one from the list under it) and, once there is a question, its answer. It shows and
 * changes the sheet's question and answer; it keeps only whether it is unfolded and the last pick.
 */
export function Dropdown({ data, question, setQuestion, answer, setAnswer }: DropdownProps) {
  // Every hook has to stay above the early return below. One placed after it would run only once
  // the section is shown, and React fails when the number of hooks changes between renders.
  const { t } = useTranslation();
  // Only ever goes from false to true; a new mount starts folded again, even if the parent already
  // holds a question.
  const [sectionShown, setSectionShown] = useState(false);
  const [listOpen, setListOpen] = useState(false);
  // Separate from `question` so the highlight survives later edits: pick "Pet?", change the field
  // to "Pet name?", and "Pet?" is still marked when the list opens. Typing an entry's exact text
  // marks nothing.
  const [lastPick, setLastPick] = useState('');

  if (!sectionShown) {
    return (
      <TouchableOpacity
        style={styles.addButton}
        onPress={() => setSectionShown(true)}
        accessibilityRole="button"
        accessibilityLabel={t('dropdown.addQuestion')}
      >
        <Text style={styles.addText}>{t('dropdown.addQuestion')}</Text>
      </TouchableOpacity>
    );
  }

  // Shared by the row and the arrow inside it. The inner Pressable takes a touch on the arrow, so
  // one tap toggles once, not twice.
  const toggleList = () => setListOpen((open) => !open);
  // Replaces whatever was typed. With "Pe" in the field, picking "City?" closes the list, marks
  // that entry and sends "City?" to the parent, whose next render shows it with the answer field.
  const pick = (entry: string) => {
    setLastPick(entry);
    setListOpen(false);
    setQuestion(entry);
  };

  // The row is not accessible as a whole, so screen readers reach the input and the arrow
  // separately. The list handles taps while the keyboard is up; otherwise the first tap on an
  // entry would only dismiss the keyboard.
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.heading}>
        {t('FileUploading.securityQuestion')}
      </Text>
      <Pressable style={styles.row} onPress={toggleList} accessible={false}>
        <TextInput
          style={styles.questionInput}
          value={question}
          onChangeText={setQuestion}
          placeholder={t('FileUploading.selectQuestion')}
          placeholderTextColor={PLACEHOLDER_COLOR}
          accessibilityLabel={t('FileUploading.securityQuestion')}
        />
        <Pressable
          style={styles.arrow}
          onPress={toggleList}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={t(listOpen ? 'extra.hideQuestions' : 'extra.showQuestions')}
          accessibilityState={{ expanded: listOpen }}
        >
          {listOpen ? <UpArrow /> : <DownArrow />}
        </Pressable>
      </Pressable>
      {listOpen ? (
        <ScrollView style={styles.list} nestedScrollEnabled keyboardShouldPersistTaps="handled">
          {data.map((entry, index) => {
            // Compared by text, not place: in ["Pet?", "City?", "Pet?"], picking either "Pet?"
            // marks both, although their keys, "0:Pet?" and "2:Pet?", differ.
            const picked = entry === lastPick;
            return (
              <TouchableOpacity
                // Questions may repeat; their place tells them apart.
                key={`${index}:${entry}`}
                style={[styles.entry, picked && styles.pickedEntry]}
                onPress={() => pick(entry)}
                accessibilityRole="button"
                accessibilityLabel={entry}
                accessibilityState={{ selected: picked }}
              >
                <Text style={[styles.entryText, picked && styles.pickedText]}>{entry}</Text>
              </TouchableOpacity>
            );
          })}
        </ScrollView>
      ) : null}
      {question !== '' ? (
        <TextInput
          style={styles.answerInput}
          value={answer}
          onChangeText={setAnswer}
          placeholder={t('FileUploading.typeAnswer')}
          placeholderTextColor={PLACEHOLDER_COLOR}
          accessibilityLabel={t('FileUploading.typeAnswer')}
          autoCapitalize="none"
        />
      ) : null}
    </View>
  );
}

/**
 * The list has no top border because the row above already draws that edge, and it scrolls once
 * its entries exceed 200.
 */
const styles = StyleSheet.create({
  addButton: {
    width: '80%',
    height: 50,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: MAIN_COLOR,
    borderRadius: 8,
    marginVertical: 10,
  },
  addText: { color: MAIN_COLOR, fontSize: 16 },
  section: { alignSelf: 'stretch', marginVertical: 10 },
  heading: { color: card.TEXT_COLOR, fontSize: 14, fontWeight: '600', marginBottom: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: MAIN_COLOR,
    borderRadius: 8,
    paddingHorizontal: 10,
    minHeight: 44,
  },
  questionInput: { flex: 1, fontSize: 14, color: card.TEXT_COLOR, paddingVertical: 8 },
  arrow: { paddingLeft: 8, paddingVertical: 8 },
  list: { maxHeight: 200, borderWidth: 1, borderTopWidth: 0, borderColor: MAIN_COLOR, borderBottomLeftRadius: 8, borderBottomRightRadius: 8 },
  entry: { paddingVertical: 10, paddingHorizontal: 10 },
  pickedEntry: { backgroundColor: MAIN_COLOR },
  entryText: { color: card.TEXT_COLOR, fontSize: 14 },
  pickedText: { color: card.TEXT_COLOR_LIGHT },
  answerInput: {
    marginTop: 10,
    borderWidth: 1,
    borderColor: MAIN_COLOR,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 10,
    fontSize: 14,
    color: card.TEXT_COLOR,
  },
});
