/*
 * Drives the file slice through a store built by `makeStore` on a fake api, so thunks, reducers
 * and the stored user id run together and only the service's answers are made up. Each test
 * arranges an answer on `api`, dispatches an action, then compares the slice's state or the
 * settled action. The first group checks what is sent and which fields each outcome changes; the
 * second checks how pages of one kind are joined, and which late answers are ignored. Both rest on
 * `beforeEach`, which renews the api and the store and stores the id `u-1`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { makeStore } from '@/app/store';
import { deferred } from '@/testing/deferred';
import { failures, fakeApi, uploadRequest, type FakeApi } from '@/testing/fakeApi';

import {
  deleteFileById,
  fileUploading,
  getMoreFiles,
  getRecentFile,
  getSecurityQuestions,
  getSpecifiFile,
  initialFileState,
  type FileState,
  resetFileError,
  resetFiles,
} from './fileSlice';
import { requestFailure } from './http';
import type { FileRecord } from './types';

/**
 * Both are reassigned before each test, and some tests put a store with a chosen starting state in
 * place of this one, so helpers must read the variables when called and not keep a copy.
 */
let api: FakeApi;
let store: ReturnType<typeof makeStore>;

/**
 * Records differ by nothing but their id, so a list's content and order can be told from the ids
 * alone.
 */
const record = (id: number): FileRecord => ({
  id,
  name: `file-${id}`,
  type: 'image/png',
  url: `http://files/${id}`,
  size: 10,
  created_at: '2026-01-01T00:00:00Z',
  total_views: 0,
  remaining_views: 5,
  total_downloads: 0,
  remaining_downloads: 5,
});
/**
 * `page(1, 2)` gives `{ data: [record 1, record 2] }` and `page()` gives `{ data: [] }`, the empty
 * page that ends paging.
 */
const page = (...ids: number[]) => ({ data: ids.map(record) });
const uploadBody = uploadRequest({ file_type: 'png', file_name: 'a', passkey: 'x', security_question: 'Q?' });

beforeEach(async () => {
  // A new fake for each test keeps recorded calls and queued answers from carrying over; a check
  // such as `not.toHaveBeenCalled` depends on that.
  api = fakeApi();
  store = makeStore({ api });
  await AsyncStorage.clear();
  // Must follow the clear, which would remove it.
  await AsyncStorage.setItem('uid', 'u-1');
});

const fileState = () => store.getState().file;

describe('file actions', () => {
  it('read the user id at each dispatch and send it with their request', async () => {
    api.uploadFile.mockResolvedValue({});
    api.getRecentFiles.mockResolvedValue(page());
    api.getFilesOfKind.mockResolvedValue(page());
    api.getFilesPage.mockResolvedValue(page());
    api.deleteFile.mockResolvedValue({});
    api.getSecurityQuestions.mockResolvedValue([]);

    await store.dispatch(fileUploading({ file: uploadBody }));
    // Changed after the upload has settled: the upload must carry `u-1` and the later requests
    // `u-2`, which would fail if the id were read once and kept.
    await AsyncStorage.setItem('uid', 'u-2');
    await store.dispatch(getRecentFile());
    await store.dispatch(getSpecifiFile({ type: 'video' }));
    await store.dispatch(getMoreFiles({ type: 'doc', page: 3 }));
    await store.dispatch(deleteFileById({ id: 42 }));
    await store.dispatch(getSecurityQuestions());

    expect(api.uploadFile).toHaveBeenCalledWith('u-1', uploadBody, { onUploadProgress: undefined, signal: expect.any(AbortSignal) });
    expect(api.getRecentFiles).toHaveBeenCalledWith('u-2');
    expect(api.getFilesOfKind).toHaveBeenCalledWith('u-2', 'video');
    expect(api.getFilesPage).toHaveBeenCalledWith('u-2', 'doc', 3);
    expect(api.deleteFile).toHaveBeenCalledWith('u-2', 42);
    // The one request here that carries no user id, so it is expected with no arguments at all.
    expect(api.getSecurityQuestions).toHaveBeenCalledWith();
  });

  // Each row pairs a failure with the rejection value expected: the `errors` member of the
  // service's body as it stands, or the failure's `problem` name wrapped as `requestProblem`. The
  // same value must reach both the action's payload and the state's `error`.
  it.each([
    ['the service errors', failures.answered(422, { errors: { file: ['Too large'] } }), { file: ['Too large'] }],
    // Said on screen in the person's language, so handed on by name.
    ['no response', failures.noResponse(), { requestProblem: 'offline' }],
    ['a body that stopped', requestFailure({ request: { method: 'POST', url: 'x' }, message: 'no byte of the body went out for 30000ms', problem: 'stalled' }), { requestProblem: 'stalled' }],
  ] as const)('reject with %s', async (_, failure, rejection) => {
    api.uploadFile.mockRejectedValue(failure);
    const outcome = await store.dispatch(fileUploading({ file: uploadBody }));
    expect(outcome.payload).toEqual(rejection);
    expect(fileState()).toMatchObject({ error: rejection, success: false });
  });

  it('reject as failed by the app itself when the user id cannot be read', async () => {
    // Only the next read fails. The thunk awaits the id before it calls the api, so the request
    // must never be made.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage unavailable'));
    const outcome = await store.dispatch(getRecentFile());
    expect(outcome.payload).toEqual({ requestProblem: 'failed' });
    expect(api.getRecentFiles).not.toHaveBeenCalled();
  });

  it.each([
    ['getRecentFile', () => store.dispatch(getRecentFile()), 'getRecentFiles', { recentFile: page(1), isRecent: true }],
    [
      'getSpecifiFile',
      () => store.dispatch(getSpecifiFile({ type: 'image' })),
      'getFilesOfKind',
      { files: page(1), listRequestId: expect.any(String) },
    ],
    ['getSecurityQuestions', () => store.dispatch(getSecurityQuestions()), 'getSecurityQuestions', { securityQuestions: [{ question: 'Q?' }] }],
  ] as const)('%s sets isloading while under way and stores its answer', async (_, action, request, stored) => {
    // The promise's executor runs at once and puts the real resolver here, so the no-op is gone
    // before `resolve` is called.
    let resolve: (value: unknown) => void = () => undefined;
    (api[request] as jest.Mock).mockReturnValue(new Promise((done) => (resolve = done)));
    const pending = action();
    // Nothing is awaited since the dispatch, so this holds only because the pending reducer runs
    // before `dispatch` returns. The answer is still held back at this point.
    expect(fileState().isloading).toBe(true);
    resolve(request === 'getSecurityQuestions' ? stored.securityQuestions : page(1));
    await pending;
    // Compares the whole state, so a field changed beyond those in the row fails too.
    // `listRequestId` stays null except for `getSpecifiFile`, whose pending case records it.
    expect(fileState()).toEqual({ ...initialFileState, ...stored, error: null, success: true, isloading: false });
  });

  // Every row starts from two opposite states, so a field the row should set but does not shows up.
  const startingStates: FileState[] = [
    {
      securityQuestions: [{ question: 'Old?' }],
      files: page(1),
      recentFile: page(2),
      error: 'before',
      success: true,
      isRecent: true,
      isloading: true,
      hasMore: false,
      listRequestId: 'an-earlier-request',
      pageRequestIds: [],
    },
    { ...initialFileState, error: 'before' },
  ];
  const complaint = { file: ['Too large'] };
  // A first-page request becomes the one whose answer the list takes.
  const latestListRequest = { listRequestId: expect.any(String) };
  // Differs from the `Old?` held by the first starting state, so a list left unreplaced is
  // noticed. The answers use record 9 for the same reason, as the state holds 1 and 2.
  const questions = [{ question: 'Pet?' }];

  // The changes are the sum of the pending and the settled case. For `getMoreFiles` rejected,
  // pending adds a request id and sets `hasMore` to true, then the rejection removes the id and
  // sets `hasMore` to false, which leaves one changed field.
  it.each([
    ['fileUploading', 'fulfilled', { files: page(9), error: null, success: true }],
    ['fileUploading', 'rejected', { error: complaint, success: false }],
    ['getRecentFile', 'fulfilled', { recentFile: page(9), error: null, success: true, isRecent: true, isloading: false }],
    ['getRecentFile', 'rejected', { error: complaint, success: false, isRecent: false, isloading: false }],
    ['getSpecifiFile', 'fulfilled', { files: page(9), error: null, success: true, isloading: false, ...latestListRequest }],
    ['getSpecifiFile', 'rejected', { error: complaint, success: false, isloading: false, ...latestListRequest }],
    ['getSecurityQuestions', 'fulfilled', { securityQuestions: questions, error: null, success: true, isloading: false }],
    ['getSecurityQuestions', 'rejected', { error: complaint, success: false, isloading: false }],
    ['getMoreFiles', 'rejected', { hasMore: false }],
    ['deleteFileById', 'fulfilled', {}],
    ['deleteFileById', 'rejected', {}],
  ] as const)('%s %s changes exactly its fields', async (action, outcome, changes) => {
    // Names the api method to arrange beside the dispatch that calls it. The dispatches are
    // functions so that they use the store made later, inside the loop.
    const requests = {
      fileUploading: ['uploadFile', () => store.dispatch(fileUploading({ file: uploadBody }))],
      getRecentFile: ['getRecentFiles', () => store.dispatch(getRecentFile())],
      getSpecifiFile: ['getFilesOfKind', () => store.dispatch(getSpecifiFile({ type: 'image' }))],
      getSecurityQuestions: ['getSecurityQuestions', () => store.dispatch(getSecurityQuestions())],
      getMoreFiles: ['getFilesPage', () => store.dispatch(getMoreFiles({ type: 'image', page: 2 }))],
      deleteFileById: ['deleteFile', () => store.dispatch(deleteFileById({ id: 1 }))],
    } as const;
    const [request, dispatch] = requests[action];
    for (const start of startingStates) {
      store = makeStore({ api }, { file: start });
      const value = action === 'getSecurityQuestions' ? questions : page(9);
      if (outcome === 'fulfilled') (api[request] as jest.Mock).mockResolvedValue(value);
      else (api[request] as jest.Mock).mockRejectedValue(failures.answered(422, { errors: complaint }));
      const result = await dispatch();
      // Checked before the state: the rows that expect no change would otherwise pass even if the
      // action settled the other way.
      expect(result.type).toBe(`file/${action}/${outcome}`);
      expect(fileState()).toEqual({ ...start, ...changes });
    }
  });

  it.each([
    ['a page of one record', page(9), true],
    ['an empty page', page(), false],
  ] as const)('getMoreFiles fulfilled with %s appends it and sets hasMore from it alone', async (_, value, hasMore) => {
    // The two starts hold opposite `hasMore` values, so each row also runs from the value it must
    // change: false becomes true for one record, true becomes false for none.
    for (const start of startingStates) {
      store = makeStore({ api }, { file: start });
      api.getFilesPage.mockResolvedValue(value);
      const result = await store.dispatch(getMoreFiles({ type: 'image', page: 2 }));
      expect(result.type).toBe('file/getMoreFiles/fulfilled');
      // The cast is needed because `files` may also be an upload's answer, whose `data` is a
      // single record. The first start holds record 1, so adding record 9 gives 1, 9; the second
      // holds null and takes the answer whole.
      const held = start.files === null ? [] : (start.files.data as FileRecord[]);
      const files = start.files === null ? value : { ...start.files, data: [...held, ...value.data] };
      expect(fileState()).toEqual({ ...start, files, error: null, success: true, hasMore });
    }
  });

  it('a successful upload replaces the list until the next list request', async () => {
    api.getFilesOfKind.mockResolvedValue(page(1));
    api.uploadFile.mockResolvedValue({ data: record(9), message: 'Uploaded' });
    await store.dispatch(getSpecifiFile({ type: 'image' }));
    await store.dispatch(fileUploading({ file: uploadBody }));
    // The upload's `data` is one record and not an array, and it is kept in that shape.
    expect(fileState().files).toEqual({ data: record(9), message: 'Uploaded' });
    await store.dispatch(getSpecifiFile({ type: 'image' }));
    expect(fileState().files).toEqual(page(1));
  });

  it('deleting changes nothing in the slice', async () => {
    api.deleteFile.mockResolvedValue({ message: 'gone' });
    const before = fileState();
    const outcome = await store.dispatch(deleteFileById({ id: 'f' }));
    expect(outcome.type).toBe('file/deleteFileById/fulfilled');
    // Compares by identity, not by content: the slice has no case for this action, so the very
    // same state object must remain.
    expect(fileState()).toBe(before);
  });

  it('resetFileError and resetFiles clear only their fields', async () => {
    api.getRecentFiles.mockResolvedValue(page(2));
    api.getFilesOfKind.mockResolvedValue(page(1));
    // An empty page turns `hasMore` to false, so that its return to true by `resetFiles` can be
    // seen.
    api.getFilesPage.mockResolvedValue(page());
    api.uploadFile.mockRejectedValue(failures.other('bad'));
    await store.dispatch(getRecentFile());
    await store.dispatch(getSpecifiFile({ type: 'image' }));
    await store.dispatch(getMoreFiles({ type: 'image', page: 2 }));
    // The failing upload goes last, because a successful list or page request would set `error`
    // back to null.
    await store.dispatch(fileUploading({ file: uploadBody }));

    store.dispatch(resetFileError());
    expect(fileState()).toMatchObject({ error: null, files: page(1), hasMore: false });
    store.dispatch(resetFiles());
    expect(fileState()).toMatchObject({ files: null, hasMore: true, recentFile: page(2) });
  });
});

describe('paging one kind', () => {
  async function firstPage() {
    // `current_page` stands for the members beside `data`, which must survive when further pages
    // are appended.
    api.getFilesOfKind.mockResolvedValue({ ...page(1, 2), current_page: 1 });
    await store.dispatch(getSpecifiFile({ type: 'image' }));
  }

  it('appends further pages in order and keeps the first page’s other members', async () => {
    await firstPage();
    api.getFilesPage.mockResolvedValueOnce({ ...page(3), current_page: 2 }).mockResolvedValueOnce(page(4, 5));
    await store.dispatch(getMoreFiles({ type: 'image', page: 2 }));
    await store.dispatch(getMoreFiles({ type: 'image', page: 3 }));
    // `current_page` stays 1 although the second page's answer said 2: a further page gives its
    // records and nothing else once a list is held.
    expect(fileState().files).toEqual({ ...page(1, 2, 3, 4, 5), current_page: 1 });
    expect(fileState()).toMatchObject({ hasMore: true, error: null, success: true });
  });

  // The arrangements are functions because the table is built before `beforeEach` has assigned
  // `api`.
  it.each([
    ['an empty page', () => api.getFilesPage.mockResolvedValue(page())],
    ['a failed request', () => api.getFilesPage.mockRejectedValue(failures.noResponse())],
  ])('%s keeps the list and ends the paging', async (_, arrange) => {
    await firstPage();
    arrange();
    await store.dispatch(getMoreFiles({ type: 'image', page: 2 }));
    expect(fileState().files).toEqual({ ...page(1, 2), current_page: 1 });
    expect(fileState().hasMore).toBe(false);
  });

  it('sets hasMore again while a further page is under way', async () => {
    await firstPage();
    // The first answer ends the paging, and the second never settles, which holds the state at
    // pending.
    api.getFilesPage.mockResolvedValueOnce(page()).mockReturnValueOnce(new Promise(() => undefined));
    await store.dispatch(getMoreFiles({ type: 'image', page: 2 }));
    // Not awaited, as it would never finish.
    void store.dispatch(getMoreFiles({ type: 'image', page: 2 }));
    expect(fileState().hasMore).toBe(true);
  });

  it('ignores the first page of a folder left before it arrived', async () => {
    const late = deferred<ReturnType<typeof page>>();
    // Answers are used up in the order the api is called, so the folder being left must reach it
    // first to get the late one.
    api.getFilesOfKind.mockReturnValueOnce(late.promise).mockResolvedValueOnce(page(5));
    const left = store.dispatch(getSpecifiFile({ type: 'image' }));
    store.dispatch(resetFiles());
    await store.dispatch(getSpecifiFile({ type: 'video' }));
    late.resolve(page(1, 2));
    // Waits until the late answer has passed through the reducer; checking sooner would prove
    // nothing. Its request id no longer matches `listRequestId`, so its records are dropped.
    await left;
    expect(fileState()).toMatchObject({ files: page(5), isloading: false });
  });

  // The second row shows that the request id decides and not the kind: both requests are for
  // `image`, yet the page belongs to the list from before the reload.
  it.each([
    ['another folder is opened', 'video'],
    ['the same folder reloads, as after a delete', 'image'],
  ] as const)('drops a further page asked for before %s', async (_, nextKind) => {
    await firstPage();
    const late = deferred<ReturnType<typeof page>>();
    api.getFilesPage.mockReturnValueOnce(late.promise);
    const stale = store.dispatch(getMoreFiles({ type: 'image', page: 2 }));
    store.dispatch(resetFiles());
    api.getFilesOfKind.mockResolvedValue(page(5));
    // The pending case of this request empties `pageRequestIds`, so the late page is no longer
    // found there. Were it taken, the list would be 5, 3.
    await store.dispatch(getSpecifiFile({ type: nextKind }));
    late.resolve(page(3));
    await stale;
    expect(fileState()).toMatchObject({ files: page(5), hasMore: true });
  });

  it('starts the list from a further page when no first page is held', async () => {
    api.getFilesPage.mockResolvedValue({ ...page(7), current_page: 4 });
    await store.dispatch(getMoreFiles({ type: 'audio', page: 4 }));
    // With null held, the answer's own members are kept too, so `current_page` is 4 here.
    expect(fileState().files).toEqual({ ...page(7), current_page: 4 });
  });

  it('appends to an upload answer as to an empty list', async () => {
    api.uploadFile.mockResolvedValue({ data: record(9), message: 'Uploaded' });
    api.getFilesPage.mockResolvedValue(page(3));
    await store.dispatch(fileUploading({ file: uploadBody }));
    await store.dispatch(getMoreFiles({ type: 'image', page: 2 }));
    // The single uploaded record does not count as a list, so record 9 gives way to the page's
    // records while `message` stays.
    expect(fileState().files).toEqual({ data: [record(3)], message: 'Uploaded' });
  });
});
