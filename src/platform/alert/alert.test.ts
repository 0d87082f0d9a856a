// The adapter runs over React Native's own Alert; only the native dialog modules are faked, so the
// buttons are checked as the system receives them.
import { loadOnPlatform } from '@/testing/onPlatform';

import type { AlertAdapter } from './types';

/**
 * React Native's Alert reads these constants to build and interpret the Android dialog. The tests
 * pass the same numbers back, so -1 means the positive button.
 */
const dialogManager = {
  getConstants: () => ({ buttonClicked: 'buttonClicked', dismissed: 'dismissed', buttonPositive: -1, buttonNegative: -2, buttonNeutral: -3 }),
  showAlert: jest.fn(),
};

/**
 * Requires the adapter inside the callback so that it is evaluated for the chosen platform. Unlike
 * jest.mock, doMock is not hoisted, so its factory can use the dialogManager constant above.
 */
function load(os: 'android' | 'ios') {
  return loadOnPlatform(os, () => (require('./index') as { alert: AlertAdapter['alert'] }).alert, {
    prepare: () =>
      jest.doMock('react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid', () => ({ __esModule: true, default: dialogManager })),
  });
}

const keep = jest.fn();
const remove = jest.fn();
const confirmation = [
  { text: 'Cancel', style: 'cancel' as const, onPress: keep },
  { text: 'Delete', style: 'destructive' as const, onPress: remove },
];

// Clears the recorded calls but keeps the implementations. The tests read the first recorded call
// and would otherwise see one from an earlier test.
beforeEach(() => jest.clearAllMocks());

it('on Android shows both buttons of a confirmation, not dismissible, and runs the one pressed', () => {
  load('android')('Delete file', 'Are you sure?', confirmation);
  expect(dialogManager.showAlert).toHaveBeenCalledTimes(1);
  // The skipped second argument is the error callback; the third receives the user's action.
  const [config, , onAction] = dialogManager.showAlert.mock.calls[0];
  expect(config).toEqual({ title: 'Delete file', message: 'Are you sure?', cancelable: false, buttonNegative: 'Cancel', buttonPositive: 'Delete' });
  // React Native makes the last button the positive one and the one before it the negative one, so
  // -1 stands for Delete and must run remove.
  onAction('buttonClicked', -1);
  expect(remove).toHaveBeenCalledTimes(1);
  expect(keep).not.toHaveBeenCalled();
});

it('on Android lets the caller make a dialog dismissible', () => {
  load('android')('Saved', undefined, undefined, { cancelable: true });
  // With no buttons given, a single OK appears, and a missing message reaches the system as an
  // empty string.
  expect(dialogManager.showAlert.mock.calls[0][0]).toEqual({ title: 'Saved', message: '', cancelable: true, buttonPositive: 'OK' });
});

it('on iOS shows both buttons of a confirmation and runs the one pressed', () => {
  load('ios')('Delete file', 'Are you sure?', confirmation);
  // The module registry was emptied, so the mocked native modules are the new registry's.
  const alertWithArgs = jest.mocked((require('react-native') as typeof import('react-native')).NativeModules.AlertManager.alertWithArgs);
  expect(alertWithArgs).toHaveBeenCalledTimes(1);
  const [args, callback] = alertWithArgs.mock.calls[0];
  // iOS receives each button under its index as the key. Cancel is at 0 and Delete at 1, so the
  // two style keys point to "0" and "1".
  expect(args).toMatchObject({ title: 'Delete file', message: 'Are you sure?', buttons: [{ 0: 'Cancel' }, { 1: 'Delete' }], cancelButtonKey: '0', destructiveButtonKey: '1' });
  // The system answers with the key of the pressed button; 1 is Delete.
  callback(1);
  expect(remove).toHaveBeenCalledTimes(1);
  expect(keep).not.toHaveBeenCalled();
});
