/*
 * Checks firstRoute as a plain function, with no page or storage: first with pairs of stored
 * values that lead to each of its three screens, then with a storage that could not be read.
 */
import { firstRoute } from './firstRoute';

describe('the start rule', () => {
  it.each([
    ['fresh install', null, null, 'onboarding'],
    ['introduction seen, nobody signed in', null, 'true', 'signIn'],
    ['introduction seen, user stored', '42', 'true', 'home'],
    ['user stored, introduction not seen', '42', null, 'onboarding'],
    ['empty values count as absent', '', '', 'onboarding'],
    ['a stored id with an empty flag', '42', '', 'onboarding'],
    ['any non-empty flag counts', '', 'yes', 'signIn'],
  ])('%s: uid %p, flag %p → %s', (_, uid, onboardingShown, expected) => {
    expect(firstRoute({ uid, onboardingShown })).toBe(expected);
  });

  it('opens sign-in when the storage cannot be read', () => {
    // Needs its own branch: a string has no onboardingShown, so the flag check alone would open
    // the introduction.
    expect(firstRoute('unreadable')).toBe('signIn');
  });
});
