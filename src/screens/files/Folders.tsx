/*
 * Draws the home screen's folder section: a heading and one pressable tile for each entry of the
 * table below. The id of an entry drives the whole tile: it is the React key, it picks the label
 * text, and it goes along as the route parameter when the tile is pressed. A press opens the list
 * screen for that kind and clears the file list held in the store, which is shared by all kinds.
 */
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, Text, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';

import type { AppNavigation } from '@/app/navigation/routes';
import { useAppDispatch } from '@/app/store';
import { dropShadow, useTheme } from '@/app/theme';
import { resetFiles } from '@/service/fileSlice';
import type { FileKind } from '@/service/types';

export const FOLDERS: readonly { id: FileKind; image: ImageSourcePropType }[] = [
  { id: 'audio', image: require('@/assets/images/music.png') },
  { id: 'video', image: require('@/assets/images/video.png') },
  { id: 'image', image: require('@/assets/images/picture.png') },
  { id: 'doc', image: require('@/assets/images/folder.png') },
];

/** One tile per file kind; a tile opens the file list of its kind. */
export function Folders() {
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useAppDispatch();
  const { colors } = useTheme();
  const { t } = useTranslation();

  // The list screen loads its first page itself; emptying the old list first keeps another kind's
  // files from showing there for a moment.
  const getFiles = (type: FileKind) => {
    // The kind travels as the route's type parameter, so pressing the video tile opens previewFile
    // with { type: 'video' }.
    navigation.navigate('previewFile', { type });
    dispatch(resetFiles());
  };

  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.TEXT_COLOR }]}>
        {t('Folder.yourFolders')}
      </Text>
      <View style={styles.tiles}>
        {FOLDERS.map(({ id, image }) => {
          // The translation key is built from the id, 'doc' giving folderData.doc, so a kind added
          // to FOLDERS also needs its own text there.
          const label = t(`folderData.${id}`);
          return (
            <TouchableOpacity
              key={id}
              style={[styles.tile, { backgroundColor: colors.BACKGROUND_COLOR }, dropShadow(colors.SHADOW_COLOR, TILE_SHADOW)]}
              onPress={() => getFiles(id)}
              accessibilityRole="button"
              accessibilityLabel={label}
            >
              <Image source={image} style={styles.image} resizeMode="contain" />
              <Text style={[styles.label, { color: colors.TEXT_COLOR }]}>{label}</Text>
            </TouchableOpacity>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only when a tile is
 * drawn, after the module has finished loading.
 */
const TILE_SHADOW = { offsetY: 2, opacity: 0.2, radius: 4, elevation: 4 };

/**
 * Two tiles of 40% fill 80% of a row and a third would need 120%, so the four tiles wrap into two
 * rows.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 10, marginTop: 10 },
  heading: { fontSize: 18, fontWeight: '500', marginBottom: 10, marginLeft: 10 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', rowGap: 16 },
  tile: {
    width: '40%',
    alignItems: 'center',
    paddingVertical: 16,
    borderRadius: 12,
  },
  image: { width: 40, height: 40, marginBottom: 8 },
  label: { fontWeight: '600' },
});
