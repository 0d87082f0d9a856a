/*
 * Ties each route name to its parameters, and derives from that one map the types for navigating,
 * for screen props and for the table of screens. A route added to the map makes any table checked
 * against ScreenTable fail to compile until it has a screen.
 */
import type { ComponentType } from 'react';

import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { FileKind } from '@/service/types';

export type { FileKind };

export type RootStackParamList = {
  onboarding: undefined;
  signIn: undefined;
  signUp: undefined;
  home: undefined;
  profile: undefined;
  previewFile: { type: FileKind };
  forgotPassword: undefined;
  otp: undefined;
  emailOtp: { email: string };
  changePassword: { otp: string };
  WebViewScreen: { url: string };
};

export type RouteName = keyof RootStackParamList;

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** The screen drawn for each route. */
export type ScreenTable = { [Route in RouteName]: ComponentType<ScreenProps<Route>> };
