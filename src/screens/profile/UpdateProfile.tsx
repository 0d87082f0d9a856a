/*
 * Shows the sheet where a user edits names, password and photo, and saves them in one request. The
 * form lives in `items`, which is refilled from the store's record whenever the parent flips
 * `modalVisible`; typing and photo picking merge their changes into it. Pressing "Update" checks
 * the form, builds the request body and dispatches it. Success closes the sheet and hands a new
 * photo to the parent, while failure leaves the form as it was for another try. The component
 * keeps its hooks running while closed, so its state outlives a closing unless it is reset.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { screenColumn } from '@/app/layout/screenColumn';
import { useSafeOffset } from '@/app/layout/useSafeOffset';
import { useAppDispatch, useAppSelector } from '@/app/store';
import { useTheme } from '@/app/theme';
import { SheetToastPresenter, useCustomToast, useSheetToast } from '@/app/toast';
import { EditProfileLogo, LoaderWithBg } from '@/components';
import { useBackEntry } from '@/platform/history';
import { imagePicker } from '@/platform/imagePicker';
import { Sheet } from '@/platform/sheet';
import { getProfile, profileUpdate } from '@/service/profileSlice';
import type { UserRecord } from '@/service/types';

import {
  isProfileFormComplete,
  photoDataAddress,
  profileUpdateBody,
  type PickedPhoto,
  type ProfileForm,
} from './profileUpdateBody';
import { ProfilePhoto } from './ProfilePhoto';
import { requestGalleryPermission } from './requestGalleryPermission';
import { sheetKeyboardBehavior } from './sheetKeyboardBehavior';

export type UpdateProfileProps = {
  /**
   * The parent owns this flag; the sheet only asks for a change through `setModalVisible`.
   */
  modalVisible: boolean;
  setModalVisible: (visible: boolean) => void;
  /** Told the data address of a photo that has just been saved. */
  setProfileImage: (uri: string) => void;
};

/**
 * Only these input properties can be passed, so a caller can't replace the style or the
 * accessibility label that `Field` sets.
 */
type FieldProps = { label: string } & Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'editable' | 'secureTextEntry' | 'keyboardType' | 'autoCapitalize'
>;

/**
 * One `label` serves as both the visible caption and the input's accessible name. The caller's
 * properties are spread first, so the ones set here win.
 */
function Field({ label, ...input }: FieldProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: colors.TEXT_COLOR }]}>{label}</Text>
      <TextInput
        {...input}
        accessibilityLabel={label}
        style={[styles.input, { color: colors.TEXT_COLOR, borderBottomColor: colors.TEXT_COLOR }]}
      />
    </View>
  );
}

/**
 * `preview` and `pickedPhoto` hold the same picture in two forms after a pick: the local file
 * address to draw and the data address to send. They have to change together, or the user would
 * see one photo and save another.
 */
type SheetItems = ProfileForm & {
  /** The photo the next save carries, once one is picked. */
  pickedPhoto: PickedPhoto | null;
  /** What the photo frame shows: the picked picture, else the record's photo. */
  preview: string | null;
};

/**
 * A missing record or field gives empty text, which keeps the inputs controlled. The photo uses
 * `||`, so an empty address also becomes null and leads to the placeholder. The password starts
 * blank, as it isn't taken from the record.
 */
function itemsFrom(user: UserRecord | null): SheetItems {
  return {
    firstName: user?.first_name ?? '',
    lastName: user?.last_name ?? '',
    email: user?.email ?? '',
    password: '',
    pickedPhoto: null,
    preview: user?.profile || null,
  };
}

/** The profile editing sheet: names, password and photo, saved in one request. */
export function UpdateProfile({ modalVisible, setModalVisible, setProfileImage }: UpdateProfileProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const offset = useSafeOffset();
  const dispatch = useAppDispatch();
  // The outer `data` is the stored answer and the inner one the record in it; null stands for no
  // record yet.
  const user = useAppSelector((state) => state.profile.data?.data ?? null);
  const screenToast = useCustomToast();
  // Toasts show on the sheet while it is open, on the profile screen once it has closed.
  const [showCustomToast, sheetToast] = useSheetToast();

  // The function form builds the items on the first render only; later refills go through the
  // comparison below.
  const [items, setItems] = useState(() => itemsFrom(user));
  // Remembers which value of `modalVisible` the items were last filled for.
  const [itemsFor, setItemsFor] = useState(modalVisible);
  const [passwordShown, setPasswordShown] = useState(false);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  useBackEntry(modalVisible, () => setModalVisible(false));

  // Every opening and closing starts the form again from the record held at that moment (so a
  // photo picked but not saved is dropped); the fetch refreshes the record for the next time.
  if (itemsFor !== modalVisible) {
    // Setting state during render makes React render again at once, before the old form can
    // appear. On opening, `itemsFor` is false and `modalVisible` true; this makes them equal, so
    // the next pass skips the block. Without this line the render would loop.
    setItemsFor(modalVisible);
    setItems(itemsFrom(user));
  }
  // Runs on mount and on each change of visibility. The answer updates the store but doesn't
  // refill an open form, so a slow fetch can't overwrite what is being typed.
  useEffect(() => {
    dispatch(getProfile());
  }, [modalVisible, dispatch]);

  const { firstName, lastName, email, password, pickedPhoto, preview } = items;
  // Merges into the latest items, not those of the render that created the function. A photo pick
  // ends long after it began, and the current form must survive it.
  const edit = (changes: Partial<SheetItems>) => setItems((current) => ({ ...current, ...changes }));

  // Runs through `requestGalleryPermission`, which receives it as a callback. A cancelled or
  // failed pick only shows a toast and leaves the form alone.
  const selectImgFromGallery = async () => {
    const result = await imagePicker.pickImage();
    if (result.status === 'cancelled') {
      showCustomToast(t('toastMessages.cancelledImage'), 'danger');
    } else if (result.status === 'error') {
      showCustomToast(result.message, 'warning');
    } else {
      const { uri, base64, fileName } = result.image;
      // One call sets both forms of the photo, so they can't get out of step.
      edit({ preview: uri, pickedPhoto: { file: photoDataAddress(base64), file_name: fileName } });
    }
  };

  // Expects a form that has passed `isProfileFormComplete`; `updateUser` checks that first.
  const succesfullyUpdateProfile = async (form: ProfileForm) => {
    setBusy(true);
    // The photo this save carries, whatever happens to the sheet meanwhile.
    const photo = pickedPhoto;
    // A dispatched thunk resolves to an action even when the request fails, so the outcome is told
    // by matching the action and not by catching an error.
    const outcome = await dispatch(profileUpdate({ payload: profileUpdateBody(form, photo) }));
    if (profileUpdate.fulfilled.match(outcome)) {
      // Uses the screen's toast because the sheet, and any toast on it, is about to close.
      screenToast(t('toastMessages.profileUpdatedSuccessfully'), 'success');
      setModalVisible(false);
      setBusy(false);
      // Without a picked photo the parent isn't called and keeps the picture it shows.
      if (photo) setProfileImage(photo.file);
    } else {
      // `items` is left alone here, so pressing "Update" again sends the same names, password and
      // photo.
      setBusy(false);
      showCustomToast(t('toastMessages.somethingWentWrong'), 'warning');
    }
  };

  const updateUser = () => {
    setBusy(true);
    // Drops the message of an earlier stopped attempt, so it can't stay beside the result of this
    // one.
    setMessage('');
    const form = { firstName, lastName, email, password };
    if (isProfileFormComplete(form)) {
      succesfullyUpdateProfile(form);
    } else {
      setMessage(t('toastMessages.allFieldsAreRequired'));
      // React batches the updates of one press, so a form stopped here never shows the loader.
      setBusy(false);
    }
  };

  // Doesn't cancel a running save: it only removes the loader, so a reopened sheet is usable. The
  // request's outcome is still handled when it arrives.
  const closeByHandle = () => {
    setModalVisible(false);
    setBusy(false);
  };

  return (
    <Sheet
      visible={modalVisible}
      accessibilityLabel={t('Profile.edit')}
      animationType="slide"
      transparent
      statusBarTranslucent
      onRequestClose={() => setModalVisible(false)}
    >
      <SheetToastPresenter toastRef={sheetToast}>
        <KeyboardAvoidingView behavior={sheetKeyboardBehavior} style={styles.fill}>
          <ScrollView
            style={styles.backdrop}
            // A sheet taller than the screen scrolls; its top then stops clear of the status bar.
            contentContainerStyle={[styles.bottom, { paddingTop: offset('top', 0) }]}
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
          >
            {busy ? <LoaderWithBg msg={t('toastMessages.updating')} /> : null}
            <Pressable
              onPress={closeByHandle}
              hitSlop={12}
              accessibilityRole="button"
              accessibilityLabel={t('extra.closeSheet')}
              // Stacked above the busy overlay: the sheet can be closed while a save is under way.
              style={[styles.handle, { backgroundColor: colors.TEXT_COLOR }]}
            />
            <View style={[styles.card, { paddingBottom: offset('bottom', CARD_PADDING_BOTTOM), backgroundColor: colors.BACKGROUND_COLOR }]}>
              <Pressable
                style={styles.photoButton}
                onPress={() => requestGalleryPermission(showCustomToast, t, selectImgFromGallery)}
                accessibilityRole="button"
                accessibilityLabel={t('extra.changeProfilePicture')}
              >
                <ProfilePhoto uri={preview} badge={<EditProfileLogo />} />
              </Pressable>

              <Field
                label={t('Profile.firstName')}
                value={firstName}
                onChangeText={(text) => edit({ firstName: text })}
                autoCapitalize="words"
              />
              <Field
                label={t('Profile.lastName')}
                value={lastName}
                onChangeText={(text) => edit({ lastName: text })}
                autoCapitalize="words"
              />
              <Field label={t('Profile.email')} value={email} editable={false} keyboardType="email-address" />
              <View style={styles.passwordBlock}>
                <Field
                  label={t('Profile.changePassword')}
                  value={password}
                  onChangeText={(text) => edit({ password: text })}
                  secureTextEntry={!passwordShown}
                  autoCapitalize="none"
                />
                <Pressable
                  style={styles.showHide}
                  onPress={() => setPasswordShown((shown) => !shown)}
                  accessibilityRole="button"
                  accessibilityLabel={passwordShown ? t('Profile.hide') : t('Profile.show')}
                  hitSlop={8}
                >
                  <Text style={{ color: colors.TEXT_COLOR }}>{passwordShown ? t('Profile.hide') : t('Profile.show')}</Text>
                </Pressable>
              </View>

              {message ? <Text style={styles.message}>{message}</Text> : null}

              <Pressable
                onPress={updateUser}
                accessibilityRole="button"
                accessibilityLabel={t('Profile.update')}
                style={[styles.update, { backgroundColor: colors.MAIN_COLOR }]}
              >
                <Text style={styles.updateText}>{t('Profile.update')}</Text>
              </Pressable>
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SheetToastPresenter>
    </Sheet>
  );
}

/**
 * The least space below the "Update" button, passed to the bottom safe offset. Being read only
 * during render, it can stand below the component.
 */
const CARD_PADDING_BOTTOM = 32;

/**
 * In `bottom`, growing to fill and aligning to the end keeps a short card at the screen's lower
 * edge, while a tall one can still outgrow the screen and scroll. The handle is 8 high with a
 * margin of -4, so its lower half overlaps the card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  bottom: { flexGrow: 1, justifyContent: 'flex-end' },
  card: {
    ...screenColumn,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingTop: 28,
  },
  handle: {
    alignSelf: 'center',
    marginBottom: -4,
    width: 80,
    height: 8,
    borderRadius: 4,
    zIndex: 100,
    elevation: 100,
  },
  photoButton: { marginBottom: 12 },
  field: { alignSelf: 'stretch', marginBottom: 14 },
  label: { fontSize: 16, fontWeight: 'bold', marginBottom: 4 },
  input: { fontSize: 18, borderBottomWidth: 1, paddingVertical: 6 },
  passwordBlock: { alignSelf: 'stretch' },
  showHide: { position: 'absolute', right: 10, top: 35 },
  message: { color: 'red', fontSize: 14, marginBottom: 8 },
  update: {
    width: '80%',
    alignSelf: 'center',
    alignItems: 'center',
    borderRadius: 10,
    paddingVertical: 12,
    marginTop: 8,
  },
  updateText: { color: '#fff', fontFamily: 'EncodeSans-Bold', fontSize: 20 },
});
