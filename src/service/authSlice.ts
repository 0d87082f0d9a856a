/*
 * Keeps the state of signing up, signing in and resetting a password, together with the requests
 * that change it. Each thunk passes its body to one api method, and its fulfilled or rejected
 * action then reaches the extra reducers, which store the answer or complaint and mark the flow it
 * belongs to. googleLogin and verifyEmailOTP have no case there, so they leave this state as it
 * is. Logout works from outside the slice: it clears the storage, resets this slice and those for
 * files and profile, and navigates last.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createSlice, type UnknownAction } from '@reduxjs/toolkit';

import { resetFileState } from './fileSlice';
import { resetProfileState } from './profileSlice';

import { userIdOf } from './answers';
import { serviceThunk, UnusableAnswer, type RejectValue } from './thunk';
import type {
  EmailBody,
  GoogleLoginBody,
  LoginBody,
  MessageResponse,
  OtpBody,
  ResetPasswordBody,
  SignupBody,
  UserResponse,
} from './types';

export type AuthState = {
  /**
   * Raised only while forgetPassword is under way.
   */
  loading: boolean;
  /** The last successful account answer. */
  user: UserResponse | MessageResponse | null;
  isAuthenticated: boolean;
  /** The service's field errors, a text, or (for the code requests) the `message` text alone. */
  error: RejectValue | null;
  success: boolean;
  /**
   * These four flags tell which flow the last outcome came from. The successes that write them set
   * all four; a failure raises its own flow's flag, lowers isResetPass and leaves the rest
   * standing.
   */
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

/**
 * networkText gives a full sentence when no response arrives, and logAs has the failure written to
 * the console.
 */
export const signupUser = serviceThunk('auth/signupUser', ({ payload }: { payload: SignupBody }, api) => api.register(payload), {
  networkText: true,
  logAs: 'Sign-up',
});

/** A sign-in is only as good as the user id it brings: without one there is nobody to store. */
function signedIn(answer: UserResponse): UserResponse {
  // Throwing here turns an answer that did arrive into a rejected action, so the fulfilled case
  // never stores it. Only undefined is refused; a falsy value such as 0 would pass.
  if (userIdOf(answer) === undefined) throw new UnusableAnswer('user id');
  return answer;
}

export const loginUser = serviceThunk('auth/loginUser', async ({ payload }: { payload: LoginBody }, api) => signedIn(await api.login(payload)), {
  networkText: true,
  unknownText: true,
  logAs: 'Sign-in',
});

/**
 * Builds a new body from access_token alone, so nothing else in payload is sent.
 */
export const googleLogin = serviceThunk(
  'auth/googleLogin',
  async ({ payload }: { payload: GoogleLoginBody }, api) => signedIn(await api.googleSignIn({ access_token: payload.access_token })),
  { networkText: true, unknownText: true, logAs: 'Google sign-in' },
);

export const forgetPassword = serviceThunk('auth/forgetPassword', ({ email }: EmailBody, api) => api.sendPasswordOtp({ email }), {
  networkText: true,
});

/**
 * Without options a missing response stays the short 'Network Error' and nothing is logged.
 */
export const updatePassword = serviceThunk('auth/updatePassword', ({ payload }: { payload: ResetPasswordBody }, api) =>
  api.resetPassword(payload),
);

export const verifyOTP = serviceThunk('auth/verifyOTP', ({ payload }: { payload: OtpBody }, api) => api.verifyPasswordOtp(payload));

export const verifyEmailOTP = serviceThunk('auth/verifyEmailOTP', ({ payload }: { payload: OtpBody }, api) =>
  api.verifyEmailOtp(payload),
);

/** The code requests report their complaint under `errors.message`. */
function messageOf(rejection: RejectValue): string | undefined {
  // The null test is needed because typeof null is 'object'. { message: 'Code expired' } gives
  // 'Code expired'; a plain text, or an object with only otp, gives undefined.
  return typeof rejection === 'object' && rejection !== null && 'message' in rejection ? rejection.message : undefined;
}

const authSlice = createSlice({
  name: 'auth',
  initialState: initialAuthState,
  reducers: {
    // Returning a value replaces the whole state, user and loading included.
    resetAuthState: () => initialAuthState,
    // Written field by field because user and loading must survive.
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
        // user is not touched, so the last successful answer stays available after a failure.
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
        // isForget and isResetPass are both true only after this success; a fulfilled
        // forgetPassword leaves isResetPass false.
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
        // The flags stay as they are, so isForget raised by forgetPassword still stands when
        // updatePassword follows.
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
    // Has to come first and be awaited: if it rejects, control jumps to the catch before any
    // dispatch, and the slices and the screen stay unchanged.
    await AsyncStorage.clear();
    dispatch(resetAuthState());
    dispatch(resetFileState());
    dispatch(resetProfileState());
    // A route list with a single entry leaves no earlier screen to go back to.
    navigation.reset({ index: 0, routes: [{ name: 'signIn' }] });
  } catch (error) {
    // The error ends here, so the returned promise resolves in this case too.
    console.error('Sign-out failed:', error);
  }
}
