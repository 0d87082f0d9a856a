import { createSlice } from '@reduxjs/toolkit';

import { readUid, serviceThunk, type RejectValue } from './thunk';
import type { FileKind, FileListResponse, FileRecord, SecurityQuestion, UploadBody, UploadResponse } from './types';

export type FileState = {
  securityQuestions: SecurityQuestion[];
  /** The last list of one kind (further pages appended to its `data`), or the last upload's answer. */
  files: FileListResponse | UploadResponse | null;
  recentFile: FileListResponse | null;
  error: RejectValue | null;
  success: boolean;
  isRecent: boolean;
  isloading: boolean;
  hasMore: boolean;
};

export const initialFileState: FileState = {
  securityQuestions: [],
  files: null,
  recentFile: null,
  error: null,
  success: false,
  isRecent: false,
  isloading: false,
  hasMore: true,
};

export type FileUploadingArg = {
  file: UploadBody;
  /** Told how much of the file has gone out, from 0 to 1. */
  onUploadProgress?: (fraction: number) => void;
};

export const fileUploading = serviceThunk('file/fileUploading', async ({ file, onUploadProgress }: FileUploadingArg, api) => {
  const uid = await readUid();
  return onUploadProgress ? api.uploadFile(uid, file, onUploadProgress) : api.uploadFile(uid, file);
});

export const getRecentFile = serviceThunk('file/getRecentFile', async (_: void, api) => api.getRecentFiles(await readUid()));

export const getSpecifiFile = serviceThunk('file/getSpecifiFile', async ({ type }: { type: FileKind }, api) =>
  api.getFilesOfKind(await readUid(), type),
);

export const getMoreFiles = serviceThunk('file/getMoreFiles', async ({ type, page }: { type: FileKind; page: number }, api) =>
  api.getFilesPage(await readUid(), type, page),
);

export const deleteFileById = serviceThunk('file/deleteFileById', async ({ id }: { id: string | number }, api) =>
  api.deleteFile(await readUid(), id),
);

export const getSecurityQuestions = serviceThunk('file/getSecurityQuestions', (_: void, api) => api.getSecurityQuestions());

function recordsOf(body: { data?: unknown } | null | undefined): FileRecord[] {
  return Array.isArray(body?.data) ? (body.data as FileRecord[]) : [];
}

const fileSlice = createSlice({
  name: 'file',
  initialState: initialFileState,
  reducers: {
    resetFileState: () => initialFileState,
    resetFileError: (state) => {
      state.error = null;
    },
    resetFiles: (state) => {
      state.files = null;
      state.hasMore = true;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(fileUploading.fulfilled, (state, action) => {
        state.files = action.payload;
        state.error = null;
        state.success = true;
      })
      .addCase(fileUploading.rejected, (state, action) => {
        state.error = action.payload;
        state.success = false;
      })
      .addCase(getRecentFile.pending, (state) => {
        state.isloading = true;
      })
      .addCase(getRecentFile.fulfilled, (state, action) => {
        state.recentFile = action.payload;
        state.error = null;
        state.success = true;
        state.isRecent = true;
        state.isloading = false;
      })
      .addCase(getRecentFile.rejected, (state, action) => {
        state.error = action.payload;
        state.success = false;
        state.isRecent = false;
        state.isloading = false;
      })
      .addCase(getSpecifiFile.pending, (state) => {
        state.isloading = true;
      })
      .addCase(getSpecifiFile.fulfilled, (state, action) => {
        state.files = action.payload;
        state.error = null;
        state.success = true;
        state.isloading = false;
      })
      .addCase(getSpecifiFile.rejected, (state, action) => {
        state.error = action.payload;
        state.success = false;
        state.isloading = false;
      })
      .addCase(getSecurityQuestions.pending, (state) => {
        state.isloading = true;
      })
      .addCase(getSecurityQuestions.fulfilled, (state, action) => {
        state.securityQuestions = action.payload;
        state.error = null;
        state.success = true;
        state.isloading = false;
      })
      .addCase(getSecurityQuestions.rejected, (state, action) => {
        state.error = action.payload;
        state.success = false;
        state.isloading = false;
      })
      .addCase(getMoreFiles.pending, (state) => {
        state.hasMore = true;
      })
      .addCase(getMoreFiles.fulfilled, (state, action) => {
        const page = recordsOf(action.payload);
        if (state.files === null) {
          // No first page is held: this page starts the list.
          state.files = { ...action.payload, data: page };
        } else {
          state.files = { ...state.files, data: [...recordsOf(state.files), ...page] };
        }
        state.error = null;
        state.success = true;
        state.hasMore = page.length > 0;
      })
      .addCase(getMoreFiles.rejected, (state) => {
        state.hasMore = false;
      });
  },
});

export const { resetFileState, resetFileError, resetFiles } = fileSlice.actions;
export const fileReducer = fileSlice.reducer;
