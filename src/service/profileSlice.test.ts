/*
 * Runs the profile thunks against a fake api and a real store, and checks what each outcome leaves
 * in the state. The early tests follow single actions, including the body sent and the loading
 * mark between dispatch and answer. A table then repeats every settled outcome from two prepared
 * states to show which fields it touches. The stored user id is put in place before each test,
 * because the profile calls read it before they reach the api.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { makeStore } from '@/app/store';
import { failures, fakeApi, type FakeApi } from '@/testing/fakeApi';

import { getPolicy, getProfile, initialProfileState, profileUpdate, type ProfileState } from './profileSlice';

let api: FakeApi;
let store: ReturnType<typeof makeStore>;

const user = { data: { id: 'u-1', first_name: 'Ada', last_name: 'L', email: 'ada@x.io', profile: '' } };

beforeEach(async () => {
  api = fakeApi();
  store = makeStore({ api });
  await AsyncStorage.clear();
  await AsyncStorage.setItem('uid', 'u-1');
});

describe('profile actions', () => {
  const profileState = () => store.getState().profile;
  const updateBody = { first_name: 'A', last_name: 'B', email: 'a@b.cd', password: '', profile: {} };

  it('profileUpdate sends the body for the stored user and keeps the answer', async () => {
    api.updateProfile.mockResolvedValue(user);
    await store.dispatch(profileUpdate({ payload: updateBody }));
    expect(api.updateProfile).toHaveBeenCalledWith('u-1', updateBody);
    expect(profileState()).toEqual({ ...initialProfileState, data: user, success: true });
  });

  it('getProfile marks itself loading and records either outcome', async () => {
    // The answers are queued: the first `getProfile` succeeds and the second fails, so the failure
    // meets a state that already holds a user.
    api.getProfile.mockResolvedValueOnce(user).mockRejectedValueOnce(failures.answered(404, { errors: { message: ['gone'] } }));
    const pending = store.dispatch(getProfile());
    expect(profileState().isloading).toBe(true);
    await pending;
    expect(profileState()).toEqual({ ...initialProfileState, data: user, success: true });
    await store.dispatch(getProfile());
    // The user from the first load stays, while `success` falls back to the initial false.
    expect(profileState()).toEqual({ ...initialProfileState, data: user, error: { message: ['gone'] } });
  });

  it('getPolicy stores only the value member and clears isloading', async () => {
    api.getPrivacyPolicy.mockResolvedValue({ value: 'We keep little.' });
    // This promise never settles, so `isloading` is still true from `getProfile` when the policy
    // arrives, and the false expected below can come only from `getPolicy`.
    api.getProfile.mockReturnValue(new Promise(() => undefined));
    void store.dispatch(getProfile());
    await store.dispatch(getPolicy());
    expect(profileState()).toMatchObject({ policy: 'We keep little.', isloading: false });
  });

  it('profileUpdate rejected keeps the service errors', async () => {
    api.updateProfile.mockRejectedValue(failures.answered(422, { errors: { first_name: ['Required'] } }));
    const outcome = await store.dispatch(profileUpdate({ payload: updateBody }));
    expect(outcome.payload).toEqual({ first_name: ['Required'] });
    expect(profileState()).toMatchObject({ error: { first_name: ['Required'] }, success: false });
  });

  it.each([
    ['profileUpdate', 'fulfilled', { data: user, error: null, success: true }],
    ['profileUpdate', 'rejected', { error: { email: ['Bad'] }, success: false }],
    ['getProfile', 'fulfilled', { data: user, error: null, success: true, isloading: false }],
    ['getProfile', 'rejected', { error: { email: ['Bad'] }, success: false, isloading: false }],
    ['getPolicy', 'fulfilled', { policy: 'Policy text', isloading: false }],
    ['getPolicy', 'rejected', {}],
  ] as const)('%s %s changes exactly its fields', async (action, outcome, changes) => {
    // The first state has every field away from its initial value, so a field wrongly reset shows
    // up; the second starts with `success` false, so a success that fails to raise it shows up
    // too.
    const starts: ProfileState[] = [
      { data: { data: { ...user.data, first_name: 'Old' } }, error: 'before', success: true, isloading: true, policy: 'old' },
      { ...initialProfileState, error: 'before' },
    ];
    const requests = {
      profileUpdate: ['updateProfile', () => store.dispatch(profileUpdate({ payload: updateBody }))],
      getProfile: ['getProfile', () => store.dispatch(getProfile())],
      getPolicy: ['getPrivacyPolicy', () => store.dispatch(getPolicy())],
    } as const;
    // The dispatcher reads `store` when it is called, so it uses the store made inside the loop,
    // not the one from `beforeEach`.
    const [request, dispatch] = requests[action];
    for (const start of starts) {
      store = makeStore({ api }, { profile: start });
      const value = action === 'getPolicy' ? { value: 'Policy text' } : user;
      if (outcome === 'fulfilled') (api[request] as jest.Mock).mockResolvedValue(value);
      else (api[request] as jest.Mock).mockRejectedValue(failures.answered(422, { errors: { email: ['Bad'] } }));
      const result = await dispatch();
      expect(result.type).toBe(`profile/${action}/${outcome}`);
      // Any field missing from `changes` must equal its start. For a rejected `getProfile` from
      // the first state, `error` becomes the email text list and both flags turn false, while the
      // old user and policy 'old' remain. A rejected `getPolicy` changes nothing at all.
      expect(profileState()).toEqual({ ...start, ...changes });
    }
  });

  it.each([
    ['nothing', null],
    ['an empty text', ''],
  ])('reject without a request when %s is stored as the user id', async (_, uid) => {
    // The storage mock reads '' back as null, so the read itself gives the stored text.
    jest.mocked(AsyncStorage.getItem).mockResolvedValueOnce(uid);
    const outcome = await store.dispatch(getProfile());
    expect(AsyncStorage.getItem).toHaveBeenLastCalledWith('uid');
    expect(outcome.type).toBe('profile/getProfile/rejected');
    expect(api.getProfile).not.toHaveBeenCalled();
  });
});
