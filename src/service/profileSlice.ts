import { createSlice } from '@reduxjs/toolkit';

import { createServiceThunk, readUid, toRejectValue } from './thunk';
import type { ProfileUpdateBody, UserResponse } from './types';

export type ProfileState = {
  data: UserResponse | null;
  error: unknown;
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

export const profileUpdate = createServiceThunk<UserResponse, { payload: ProfileUpdateBody }>(
  'profile/profileUpdate',
  async ({ payload }, { extra, rejectWithValue }) => {
    try {
      return await extra.api.updateProfile(await readUid(), payload);
    } catch (error) {
      return rejectWithValue(toRejectValue(error));
    }
  },
);

export const getProfile = createServiceThunk<UserResponse, void>(
  'profile/getProfile',
  async (_, { extra, rejectWithValue }) => {
    try {
      return await extra.api.getProfile(await readUid());
    } catch (error) {
      return rejectWithValue(toRejectValue(error));
    }
  },
);

export const getPolicy = createServiceThunk<string, void>('profile/getPolicy', async (_, { extra, rejectWithValue }) => {
  try {
    const response = await extra.api.getPrivacyPolicy();
    return response.value;
  } catch (error) {
    return rejectWithValue(toRejectValue(error));
  }
});

const profileSlice = createSlice({
  name: 'profile',
  initialState: initialProfileState,
  reducers: {
    resetProfileState: () => initialProfileState,
  },
  extraReducers: (builder) => {
    builder
      .addCase(profileUpdate.fulfilled, (state, action) => {
        state.data = action.payload;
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
        state.data = action.payload;
        state.error = null;
        state.success = true;
        state.isloading = false;
      })
      .addCase(getProfile.rejected, (state, action) => {
        state.error = action.payload;
        state.success = false;
        state.isloading = false;
      })
      .addCase(getPolicy.fulfilled, (state, action) => {
        state.policy = action.payload;
        state.isloading = false;
      });
  },
});

export const { resetProfileState } = profileSlice.actions;
export const profileReducer = profileSlice.reducer;
