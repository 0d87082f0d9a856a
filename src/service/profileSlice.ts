/*
 * Keeps the signed-in user's record and the privacy policy text in one slice, filled by three
 * service thunks. The two user calls first read the stored id and then ask the api, and their
 * answers pass through `userAnswerOf` before they are stored. Rejections put their value in
 * `error` and leave the earlier data standing.
 */
import { createSlice } from '@reduxjs/toolkit';

import { userAnswerOf } from './answers';
import { readUid, serviceThunk, type RejectValue } from './thunk';
import type { ProfileUpdateBody, UserResponse } from './types';

export type ProfileState = {
  data: UserResponse | null;
  error: RejectValue | null;
  success: boolean;
  isloading: boolean;
  policy: string | null;
};

export const initialProfileState: ProfileState = {
  data: null,
  error: null,
  success: false,
  isloading: false,
  policy: null,
};

/**
 * The id is awaited before the call is made, so a failed read rejects the action and sends
 * nothing.
 */
export const profileUpdate = serviceThunk(
  'profile/profileUpdate',
  async ({ payload }: { payload: ProfileUpdateBody }, api) => api.updateProfile(await readUid(), payload),
);

export const getProfile = serviceThunk('profile/getProfile', async (_: void, api) => api.getProfile(await readUid()));

/**
 * Only `value` becomes the payload; an answer of null makes this property read throw, which
 * rejects the action.
 */
export const getPolicy = serviceThunk('profile/getPolicy', async (_: void, api) => (await api.getPrivacyPolicy()).value);

const profileSlice = createSlice({
  name: 'profile',
  initialState: initialProfileState,
  reducers: {
    resetProfileState: () => initialProfileState,
  },
  extraReducers: (builder) => {
    builder
      .addCase(profileUpdate.fulfilled, (state, action) => {
        state.data = userAnswerOf(action.payload);
        state.error = null;
        state.success = true;
      })
      .addCase(profileUpdate.rejected, (state, action) => {
        state.error = action.payload;
        state.success = false;
      })
      .addCase(getProfile.pending, (state) => {
        state.isloading = true;
      })
      .addCase(getProfile.fulfilled, (state, action) => {
        state.data = userAnswerOf(action.payload);
        state.error = null;
        state.success = true;
        state.isloading = false;
      })
      .addCase(getProfile.rejected, (state, action) => {
        // `data` is not touched, so a failed reload keeps the user loaded before.
        state.error = action.payload;
        state.success = false;
        state.isloading = false;
      })
      .addCase(getPolicy.fulfilled, (state, action) => {
        // There is no rejected case for the policy, so a failure leaves the earlier text.
        state.policy = action.payload;
        state.isloading = false;
      });
  },
});

export const { resetProfileState } = profileSlice.actions;
export const profileReducer = profileSlice.reducer;
