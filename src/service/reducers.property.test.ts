// The three slices' reducers over random sequences of outcomes, with payloads of any shape (the
// service's answers are outside input): they never throw and keep their invariants.
import type { AsyncThunk, UnknownAction } from '@reduxjs/toolkit';
import * as fc from 'fast-check';

import { verifyRecaptcha } from '@/screens/accounts/recaptchaCheck';

import {
  authReducer,
  forgetPassword,
  googleLogin,
  initialAuthState,
  loginUser,
  resetAuthState,
  resetError,
  signupUser,
  updatePassword,
  verifyEmailOTP,
  verifyOTP,
} from './authSlice';
import {
  deleteFileById,
  fileReducer,
  fileUploading,
  getMoreFiles,
  getRecentFile,
  getSecurityQuestions,
  getSpecifiFile,
  initialFileState,
  resetFileError,
  resetFiles,
  resetFileState,
  type FileState,
} from './fileSlice';
import { getPolicy, getProfile, initialProfileState, profileReducer, profileUpdate, resetProfileState } from './profileSlice';
import type { FileRecord } from './types';

/**
 * A loose thunk type that lets the generators hand payloads of the wrong shape to action creators
 * whose own types would refuse them.
 */
type AnyThunk = AsyncThunk<unknown, never, object>;

/**
 * Just three ids, so that one sequence often reuses an id, settles a request that was never
 * pending, or settles requests out of order.
 */
const requestId = fc.constantFrom('request-1', 'request-2', 'request-3');

const record = fc.record({
  id: fc.oneof(fc.nat(), fc.string()),
  name: fc.string(),
  type: fc.constantFrom('image/png', 'application/pdf', 'text/plain'),
  url: fc.webUrl(),
});
/** Mostly list answers, some of whose entries are no record, and anything else besides. */
const answer = fc.oneof(
  fc.anything(),
  fc.record({ data: fc.array(fc.oneof(record, fc.anything()), { maxLength: 8 }), page: fc.nat() }, { requiredKeys: ['data'] }),
  fc.array(fc.oneof(fc.record({ question: fc.oneof(fc.string(), fc.anything()) }), fc.anything()), { maxLength: 5 }),
  fc.record({ data: fc.record({ id: fc.nat(), first_name: fc.anything(), last_name: fc.anything(), email: fc.anything(), profile: fc.anything() }) }),
);

/** A thunk's pending, fulfilled and rejected actions, with payloads of any shape. */
function outcomesOf(thunk: AnyThunk, arg: unknown = undefined): fc.Arbitrary<UnknownAction> {
  // The reducers see the argument through the action's `meta`, so the thunks that need a kind or a
  // page get one from the caller.
  const argument = arg as never;
  // The actions are built directly and no thunk body runs, so nothing filters a payload before the
  // reducer. In `rejected` the first argument is the error and the fourth the payload.
  return fc.oneof(
    requestId.map((id) => thunk.pending(id, argument)),
    fc.tuple(answer, requestId).map(([value, id]) => thunk.fulfilled(value, id, argument)),
    fc.tuple(answer, requestId).map(([value, id]) => thunk.rejected(null, id, argument, value as never)),
  );
}

/**
 * Folds the actions over the reducer. Without `start` it begins from the state the reducer returns
 * for an action type it has no case for, which is its initial state.
 */
const run = <S>(reducer: (state: S | undefined, action: UnknownAction) => S, actions: UnknownAction[], start?: S) =>
  actions.reduce<S>((state, action) => reducer(state, action), start ?? reducer(undefined, { type: '@@init' }));

/**
 * Sorted, so that only the set of names counts and not the order in which they were assigned.
 */
const fieldsOf = (state: object) => Object.keys(state).sort();
/**
 * A missing flag gives 'undefined' here, so it fails the comparison just as a flag holding a text
 * or a number does.
 */
const flagsOf = (state: object, names: string[]) => names.map((name) => typeof (state as Record<string, unknown>)[name]);

describe('the account state', () => {
  const thunks = [signupUser, loginUser, googleLogin, forgetPassword, updatePassword, verifyOTP, verifyEmailOTP, verifyRecaptcha];
  const action = fc.oneof(
    ...thunks.map((thunk) => outcomesOf(thunk as unknown as AnyThunk, { payload: {} })),
    fc.constant(resetError()),
  );
  const FLAGS = ['loading', 'isAuthenticated', 'success', 'isLogin', 'isSignUp', 'isForget', 'isResetPass'];

  it('never throws, keeps exactly its fields, and its flags stay true or false', () => {
    fc.assert(
      fc.property(fc.array(action, { maxLength: 30 }), (actions) => {
        const state = run(authReducer, actions);
        // Catches a field that was added as well as one that was lost.
        expect(fieldsOf(state)).toEqual(fieldsOf(initialAuthState));
        expect(flagsOf(state, FLAGS)).toEqual(FLAGS.map(() => 'boolean'));
      }),
    );
  });

  it('after any sequence, resetError keeps only user and loading, and resetAuthState starts afresh', () => {
    fc.assert(
      fc.property(fc.array(action, { maxLength: 30 }), (actions) => {
        const state = run(authReducer, actions);
        // `user` and `loading` are taken from the state before the reset, whatever the random
        // sequence left there; every other field must be back at its initial value.
        expect(authReducer(state, resetError())).toEqual({ ...initialAuthState, user: state.user, loading: state.loading });
        expect(authReducer(state, resetAuthState())).toEqual(initialAuthState);
      }),
    );
  });

  it('is left without an error by a fulfilled sign-up, sign-in, recovery, reset or code check', () => {
    // Only these five thunks are covered; a fulfilled `googleLogin` or `verifyEmailOTP` is not
    // claimed to clear the error. The payload is still of any shape, so clearing must not depend
    // on a well-formed answer.
    const clearing = fc.oneof(
      ...[signupUser, loginUser, forgetPassword, updatePassword, verifyOTP].map((thunk) =>
        fc.tuple(answer, requestId).map(([value, id]) => (thunk as unknown as AnyThunk).fulfilled(value, id, { payload: {} } as never)),
      ),
    );
    fc.assert(
      fc.property(fc.array(action, { maxLength: 20 }), clearing, (actions, last) => {
        // The clearing action goes last, after up to twenty others that may have set an error.
        expect(run(authReducer, [...actions, last]).error).toBeNull();
      }),
    );
  });
});

describe('the profile state', () => {
  const action = fc.oneof(
    outcomesOf(profileUpdate as unknown as AnyThunk, { payload: {} }),
    outcomesOf(getProfile as unknown as AnyThunk),
    outcomesOf(getPolicy as unknown as AnyThunk),
  );
  // Absent values are allowed, since a record may lack a name or photo; what must not get through
  // is a number, list or object where a text is expected.
  const textOrAbsent = (value: unknown) => value === undefined || value === null || typeof value === 'string';

  it('never throws, keeps its fields, and holds a user record only with texts for names, address and photo', () => {
    fc.assert(
      fc.property(fc.array(action, { maxLength: 30 }), (actions) => {
        const state = run(profileReducer, actions);
        expect(fieldsOf(state)).toEqual(fieldsOf(initialProfileState));
        expect(flagsOf(state, ['success', 'isloading'])).toEqual(['boolean', 'boolean']);
        // `state.data` is null until an answer is stored, and a stored answer may have no `data`
        // member, so the value is read as unknown.
        const user: unknown = (state.data as { data?: unknown } | null)?.data;
        // Only an object that is not a list counts as a user record; for any other value there are
        // no names to check.
        if (typeof user === 'object' && user !== null && !Array.isArray(user)) {
          const { first_name, last_name, email, profile } = user as Record<string, unknown>;
          expect([first_name, last_name, email, profile].every(textOrAbsent)).toBe(true);
        }
        expect(profileReducer(state, resetProfileState())).toEqual(initialProfileState);
      }),
    );
  });
});

describe('the file state', () => {
  const kind = fc.constantFrom('audio', 'video', 'image', 'doc');
  // `chain` draws the kind first and then builds the outcome with it, so the action's argument
  // always names one of the four kinds.
  const action = fc.oneof(
    outcomesOf(fileUploading as unknown as AnyThunk, { file: {} }),
    outcomesOf(getRecentFile as unknown as AnyThunk),
    kind.chain((type) => outcomesOf(getSpecifiFile as unknown as AnyThunk, { type })),
    kind.chain((type) => outcomesOf(getMoreFiles as unknown as AnyThunk, { type, page: 2 })),
    outcomesOf(deleteFileById as unknown as AnyThunk, { id: 1 }),
    outcomesOf(getSecurityQuestions as unknown as AnyThunk),
    fc.constantFrom(resetFileError(), resetFiles()),
  );
  // Anything but a list passes, undefined included, because only list entries are checked. `[{
  // name: 'a' }]` passes, while `[{ name: 'a' }, null]` and `[{ name: 7 }]` fail; null needs its
  // own test because its `typeof` is 'object'.
  const drawable = (entries: unknown) =>
    !Array.isArray(entries) || entries.every((entry) => typeof entry === 'object' && entry !== null && typeof entry.name === 'string');

  it('never throws, keeps its fields, offers only text questions and holds only records with a text name', () => {
    fc.assert(
      fc.property(fc.array(action, { maxLength: 30 }), (actions) => {
        const state = run(fileReducer, actions);
        expect(fieldsOf(state)).toEqual(fieldsOf(initialFileState));
        expect(flagsOf(state, ['success', 'isRecent', 'isloading', 'hasMore'])).toEqual(['boolean', 'boolean', 'boolean', 'boolean']);
        // Must be a list even after an answer that was none, or the `every` on the next line would
        // throw.
        expect(Array.isArray(state.securityQuestions)).toBe(true);
        expect(state.securityQuestions.every((entry) => typeof entry.question === 'string')).toBe(true);
        expect(drawable(state.recentFile?.data)).toBe(true);
        // An upload's answer holds one record, not a list; lists of one kind hold only drawable ones.
        expect(drawable((state.files as { data?: unknown } | null)?.data)).toBe(true);
      }),
    );
  });

  it('after any sequence, resetFiles leaves no list and further pages allowed, and resetFileState starts afresh', () => {
    fc.assert(
      fc.property(fc.array(action, { maxLength: 30 }), (actions) => {
        const state = run(fileReducer, actions);
        // `toMatchObject` looks at these three fields only, so the test says nothing about what
        // `resetFiles` does with the rest.
        expect(fileReducer(state, resetFiles())).toMatchObject({ files: null, hasMore: true, pageRequestIds: [] });
        expect(fileReducer(state, resetFileState())).toEqual(initialFileState);
      }),
    );
  });

  it('appends further pages in order after the first, keeps the first page’s other members, and ends on an empty page', () => {
    const page = fc.array(record, { maxLength: 5 });
    fc.assert(
      fc.property(page, fc.array(page, { maxLength: 6 }), (first, pages) => {
        const arg = { type: 'doc' as const };
        // The first page is played as a request and its answer under one id, and its
        // `current_page` is there to show that later pages leave it alone.
        let state: FileState = run(fileReducer, [
          getSpecifiFile.pending('first', arg),
          getSpecifiFile.fulfilled({ data: first as FileRecord[], current_page: 1 }, 'first', arg),
        ]);
        // A copy, because the pushes below would otherwise change `first`, which is also the list
        // handed to the reducer.
        const expected = [...first];
        for (const [index, records] of pages.entries()) {
          const id = `page-${index}`;
          // Further pages start at 2, so index 0 asks for page 2 and index 1 for page 3.
          const more = { type: 'doc' as const, page: index + 2 };
          // Passing `state` as the start carries the list on; without it each page would begin
          // from the initial state.
          state = run(fileReducer, [getMoreFiles.pending(id, more), getMoreFiles.fulfilled({ data: records as FileRecord[] }, id, more)], state);
          expected.push(...records);
          // Each page decides for itself: lengths 2, 0 and 1 in turn give true, false and true.
          expect(state.hasMore).toBe(records.length > 0);
        }
        // With a first page [a] and further pages [b, c] and [], the list is [a, b, c] and
        // `current_page` is still 1. Records drawn with equal ids are all expected to stay.
        expect(state.files).toEqual({ data: expected, current_page: 1 });
      }),
    );
  });
});
