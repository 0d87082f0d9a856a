import { Linking, PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { AndroidPermission, PermissionResult, PermissionsAdapter } from './types';

export type * from './types';

const isAndroid = Platform.OS === 'android';

function toResult(answer: string | undefined): PermissionResult {
  return answer === 'granted' || answer === 'never_ask_again' ? answer : 'denied';
}

const systemName = (permission: AndroidPermission) => PermissionsAndroid.PERMISSIONS[permission] as Permission;

export const permissions = {
  os: isAndroid ? 'android' : 'ios',
  apiLevel: isAndroid ? Number(Platform.Version) : 0,
  request: async (permission, rationale?) => {
    if (!isAndroid) return 'granted';
    return toResult(await PermissionsAndroid.request(systemName(permission), rationale));
  },
  openSettings: () => Linking.openSettings(),
} satisfies PermissionsAdapter;
