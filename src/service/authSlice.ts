import AsyncStorage from '@react-native-async-storage/async-storage';
import { createSlice, type UnknownAction } from '@reduxjs/toolkit';

import { resetFileState } from './fileSlice';
import { resetProfileState } from './profileSlice';

import { createServiceThunk, describeFailure, toRejectValue, type RejectValue } from './thunk';
import type { EmailBody, GoogleLoginBody, LoginBody, MessageResponse, OtpBody, ResetPasswordBody, SignupBody, UserResponse } from './types';

export type AuthState = {
  loading: boolean;
  user: unknown;
  isAuthenticated: boolean;
  error: unknown;
  success: boolean;
  isLogin: boolean;
  isSignUp: boolean;
  isForget: boolean;
  isResetPass: boolean;
};

export const initialAuthState: AuthState = {
  loading: false,
  user: null,
  isAuthenticated: false,
  error: null,
  success: false,
  isLogin: false,
  isSignUp: false,
  isForget: false,
  isResetPass: false,
};

/** Writes several fields at once; the type keeps the field names honest. */
const update = (state: AuthState, changes: Partial<AuthState>) => Object.assign(state, changes);

const accountRules = { networkText: true } as const;
const signInRules = { networkText: true, unknownText: true } as const;

export const signupUser = createServiceThunk<UserResponse, { payload: SignupBody }>(
  'auth/signupUser',
  async ({ payload }, { extra, rejectWithValue }) => {
    try {
      return await extra.api.register(payload);
    } catch (error) {
      console.error('Sign-up failed:', describeFailure(error));
      return rejectWithValue(toRejectValue(error, accountRules));
    }
  },
);

export const loginUser = createServiceThunk<UserResponse, { payload: LoginBody }>(
  'auth/loginUser',
  async ({ payload }, { extra, rejectWithValue }) => {
    try {
      return await extra.api.login(payload);
    } catch (error) {
      console.error('Sign-in failed:', describeFailure(error));
      return rejectWithValue(toRejectValue(error, signInRules));
    }
  },
);

export const googleLogin = createServiceThunk<UserResponse, { payload: GoogleLoginBody }>(
  'auth/googleLogin',
  async ({ payload }, { extra, rejectWithValue }) => {
    try {
      return await extra.api.googleSignIn({ access_token: payload.access_token });
    } catch (error) {
      console.error('Google sign-in failed:', describeFailure(error));
      return rejectWithValue(toRejectValue(error, signInRules));
    }
  },
);

export const forgetPassword = createServiceThunk<MessageResponse, EmailBody>(
  'auth/forgetPassword',
  async ({ email }, { extra, rejectWithValue }) => {
    try {
      return await extra.api.sendPasswordOtp({ email });
    } catch (error) {
      return rejectWithValue(toRejectValue(error, accountRules));
    }
  },
);

export const updatePassword = createServiceThunk<MessageResponse, { payload: ResetPasswordBody }>(
  'auth/updatePassword',
  async ({ payload }, { extra, rejectWithValue }) => {
    try {
      return await extra.api.resetPassword(payload);
    } catch (error) {
      return rejectWithValue(toRejectValue(error));
    }
  },
);

export const verifyOTP = createServiceThunk<MessageResponse, { payload: OtpBody }>(
  'auth/verifyOTP',
  async ({ payload }, { extra, rejectWithValue }) => {
    try {
      return await extra.api.verifyPasswordOtp(payload);
    } catch (error) {
      return rejectWithValue(toRejectValue(error));
    }
  },
);

export const verifyEmailOTP = createServiceThunk<MessageResponse, { payload: OtpBody }>(
  'auth/verifyEmailOTP',
  async ({ payload }, { extra, rejectWithValue }) => {
    try {
      return await extra.api.verifyEmailOtp(payload);
    } catch (error) {
      return rejectWithValue(toRejectValue(error));
    }
  },
);

/** The code requests report their complaint under `errors.message`. */
function messageOf(rejection: RejectValue): unknown {
  return typeof rejection === 'object' && rejection !== null ? rejection.message : undefined;
}

const authSlice = createSlice({
  name: 'auth',
  initialState: initialAuthState,
  reducers: {
    resetAuthState: () => initialAuthState,
    resetError: (state) => {
      state.error = null;
      state.success = false;
      state.isAuthenticated = false;
      state.isLogin = false;
      state.isSignUp = false;
      state.isForget = false;
      state.isResetPass = false;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(signupUser.fulfilled, (state, action) => {
        update(state, {
          user: action.payload,
          isAuthenticated: true,
          error: null,
          success: true,
          isLogin: false,
          isSignUp: true,
          isForget: false,
          isResetPass: false,
        });
      })
      .addCase(signupUser.rejected, (state, action) => {
        update(state, { error: action.payload, isSignUp: true, isAuthenticated: false, isResetPass: false });
      })
      .addCase(loginUser.fulfilled, (state, action) => {
        update(state, {
          user: action.payload,
          isAuthenticated: true,
          error: null,
          success: true,
          isLogin: true,
          isSignUp: false,
          isForget: false,
          isResetPass: false,
        });
      })
      .addCase(loginUser.rejected, (state, action) => {
        update(state, {
          error: action.payload,
          isLogin: true,
          isAuthenticated: false,
          isResetPass: false,
          loading: false,
        });
      })
      .addCase(forgetPassword.pending, (state) => {
        state.loading = true;
      })
      .addCase(forgetPassword.fulfilled, (state, action) => {
        update(state, {
          user: action.payload,
          isAuthenticated: true,
          error: null,
          success: true,
          isLogin: false,
          isSignUp: false,
          isForget: true,
          isResetPass: false,
          loading: false,
        });
      })
      .addCase(forgetPassword.rejected, (state, action) => {
        update(state, {
          error: action.payload,
          isForget: true,
          isAuthenticated: false,
          isResetPass: false,
          success: false,
          loading: false,
        });
      })
      .addCase(updatePassword.fulfilled, (state, action) => {
        update(state, {
          user: action.payload,
          isAuthenticated: true,
          error: null,
          success: true,
          isLogin: false,
          isSignUp: false,
          isForget: true,
          isResetPass: true,
        });
      })
      .addCase(updatePassword.rejected, (state, action) => {
        update(state, {
          error: messageOf(action.payload),
          isForget: true,
          isAuthenticated: false,
          isResetPass: false,
          success: false,
        });
      })
      .addCase(verifyOTP.fulfilled, (state, action) => {
        state.user = action.payload;
        state.error = null;
      })
      .addCase(verifyOTP.rejected, (state, action) => {
        state.error = messageOf(action.payload);
        state.success = false;
      });
  },
});

export const { resetAuthState, resetError } = authSlice.actions;
export const authReducer = authSlice.reducer;

type LogoutNavigation = { reset: (state: { index: number; routes: { name: 'signIn' }[] }) => void };

/** Signs out: empties the device storage and the store, then leaves only the sign-in screen. */
export async function Logout(dispatch: (action: UnknownAction) => unknown, navigation: LogoutNavigation): Promise<void> {
  try {
    await AsyncStorage.clear();
    dispatch(resetAuthState());
    dispatch(resetFileState());
    dispatch(resetProfileState());
    navigation.reset({ index: 0, routes: [{ name: 'signIn' }] });
  } catch (error) {
    console.error('Sign-out failed:', error);
  }
}
