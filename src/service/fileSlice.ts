import { createSlice } from '@reduxjs/toolkit';

import { fileListAnswerOf, fileRecordsOf, securityQuestionsOf } from './answers';
import { readUid, serviceThunk, type RejectValue } from './thunk';
import type { FileKind, FileListResponse, SecurityQuestion, UploadRequest, UploadResponse } from './types';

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
  /** The latest first-page request: only its answer becomes the list. */
  listRequestId: string | null;
  /**
   * Further-page requests made for the list now held. Answers to any other (made for a list since
   * replaced: another folder's, or the one before a delete) are ignored, so no stale page is appended.
   */
  pageRequestIds: string[];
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
  listRequestId: null,
  pageRequestIds: [],
};

export type FileUploadingArg = {
  /** The upload body, the picked file in it by reference: its content is read as it is sent. */
  file: UploadRequest;
  /** Told how much of the file has gone out, from 0 to 1. */
  onUploadProgress?: (fraction: number) => void;
};

/** Aborting the dispatched action (its `abort()`) ends the upload's request; the state is left as it was. */
// Their failures of the app's own making are shown to the person (the upload sheet's error line), by name.
const shown = { problems: true };

export const fileUploading = serviceThunk(
  'file/fileUploading',
  async ({ file, onUploadProgress }: FileUploadingArg, api, signal) => {
    const uid = await readUid();
    return api.uploadFile(uid, file, { onUploadProgress, signal });
  },
  shown,
);

export const getRecentFile = serviceThunk('file/getRecentFile', async (_: void, api) => api.getRecentFiles(await readUid()), shown);

export const getSpecifiFile = serviceThunk(
  'file/getSpecifiFile',
  async ({ type }: { type: FileKind }, api) => api.getFilesOfKind(await readUid(), type),
  shown,
);

export const getMoreFiles = serviceThunk(
  'file/getMoreFiles',
  async ({ type, page }: { type: FileKind; page: number }, api) => api.getFilesPage(await readUid(), type, page),
  shown,
);

export const deleteFileById = serviceThunk(
  'file/deleteFileById',
  async ({ id }: { id: string | number }, api) => api.deleteFile(await readUid(), id),
  shown,
);

export const getSecurityQuestions = serviceThunk('file/getSecurityQuestions', (_: void, api) => api.getSecurityQuestions(), shown);

/** Whether the answer belongs to the list now held; it is then no longer awaited. */
function takePageRequest(state: FileState, requestId: string): boolean {
  const index = state.pageRequestIds.indexOf(requestId);
  if (index === -1) return false;
  state.pageRequestIds.splice(index, 1);
  return true;
}

/** The other members of a list answer; a body that is no object (an HTML page, say) has none. */
const membersOf = (body: unknown): object => (typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {});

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
      state.listRequestId = null;
      state.pageRequestIds = [];
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(fileUploading.fulfilled, (state, action) => {
        // One record, normally; a list in its place is read like any other list of files.
        state.files = fileListAnswerOf(action.payload);
        state.error = null;
        state.success = true;
      })
      .addCase(fileUploading.rejected, (state, action) => {
        // Called off by the person: nothing went wrong.
        if (action.meta.aborted) return;
        state.error = action.payload;
        state.success = false;
      })
      .addCase(getRecentFile.pending, (state) => {
        state.isloading = true;
      })
      .addCase(getRecentFile.fulfilled, (state, action) => {
        state.recentFile = fileListAnswerOf(action.payload);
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
      .addCase(getSpecifiFile.pending, (state, action) => {
        state.isloading = true;
        state.listRequestId = action.meta.requestId;
        state.pageRequestIds = [];
      })
      .addCase(getSpecifiFile.fulfilled, (state, action) => {
        state.isloading = false;
        if (action.meta.requestId !== state.listRequestId) return;
        state.files = fileListAnswerOf(action.payload);
        state.error = null;
        state.success = true;
      })
      .addCase(getSpecifiFile.rejected, (state, action) => {
        state.isloading = false;
        if (action.meta.requestId !== state.listRequestId) return;
        state.error = action.payload;
        state.success = false;
      })
      .addCase(getSecurityQuestions.pending, (state) => {
        state.isloading = true;
      })
      .addCase(getSecurityQuestions.fulfilled, (state, action) => {
        state.securityQuestions = securityQuestionsOf(action.payload);
        state.error = null;
        state.success = true;
        state.isloading = false;
      })
      .addCase(getSecurityQuestions.rejected, (state, action) => {
        state.error = action.payload;
        state.success = false;
        state.isloading = false;
      })
      .addCase(getMoreFiles.pending, (state, action) => {
        state.pageRequestIds.push(action.meta.requestId);
        state.hasMore = true;
      })
      .addCase(getMoreFiles.fulfilled, (state, action) => {
        if (!takePageRequest(state, action.meta.requestId)) return;
        const page = fileRecordsOf(action.payload);
        if (state.files === null) {
          // No first page is held: this page starts the list.
          state.files = { ...membersOf(action.payload), data: page };
        } else {
          state.files = { ...membersOf(state.files), data: [...fileRecordsOf(state.files), ...page] };
        }
        state.error = null;
        state.success = true;
        state.hasMore = page.length > 0;
      })
      .addCase(getMoreFiles.rejected, (state, action) => {
        if (!takePageRequest(state, action.meta.requestId)) return;
        state.hasMore = false;
      });
  },
});

export const { resetFileState, resetFileError, resetFiles } = fileSlice.actions;
export const fileReducer = fileSlice.reducer;
