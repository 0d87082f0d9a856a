/*
 * Pins down the recovery screen's address rule and the choice of text for a rejected request.
 * Fixed examples mark the edges of the address rule and its differences from the sign-in check,
 * and random texts then test it from both sides: well-formed addresses must pass, and whatever
 * passes must be well formed. The last group covers the path from a rejection to a toast or field
 * message.
 */
import * as fc from 'fast-check';

import { emailValidator } from '@/components';
import { fieldMessage } from '@/service/thunk';

import { isResetEmail, rejectionMessage } from './accountRules';

describe('the reset e-mail rule', () => {
  it.each([
    ['ada@example.test', true],
    ["o'brien+cards/2024=x?^_`{|}~!#$%&*-@example.test", true],
    ['ada@localhost', true],
    ['ada@mail-1.example.c0-m', true],
    ['ADA.Lovelace@EXAMPLE.TEST', true],
    ['a..b@example.test', true],
    ['', false],
    ['@example.test', false],
    ['ada@', false],
    ['ada@.example.test', false],
    ['ada@example..test', false],
    ['ada@example.test.', false],
    ['ada@@example.test', false],
    ['ada@exa_mple.test', false],
    ['ada lovelace@example.test', false],
    [' ada@example.test', false],
    ['adà@example.test', false],
  ])('%j → %s', (text, accepted) => {
    expect(isResetEmail(text)).toBe(accepted);
  });

  // Columns are the difference, the address, the reset rule's answer and the sign-in check's
  // answer. The two answers are opposite in every row, so bringing the rules into line would fail
  // here.
  it.each([
    ['a domain without a dot', 'ada@localhost', true, false],
    ['two dots in a row in the domain', 'ada@example..test', false, true],
    ['a domain that starts with a dot', 'ada@.example.test', false, true],
    ['a final label with a digit', 'ada@example.t3st', true, false],
  ])('differs from the sign-in check on %s', (_, text, reset, signIn) => {
    expect(isResetEmail(text)).toBe(reset);
    expect(emailValidator(text)).toBe(signIn);
  });

  describe('over random texts', () => {
    const from = (characters: string) => fc.string({ unit: fc.constantFrom(...characters), minLength: 1 });
    const ALNUM = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
    const address = fc
      .tuple(from(`${ALNUM}.!#$%&'*+/=?^_\`{|}~-`), fc.array(from(`${ALNUM}-`), { minLength: 1, maxLength: 4 }))
      .map(([local, labels]) => `${local}@${labels.join('.')}`);

    it('accepts every address made of the allowed parts, and none of them with a blank in front', () => {
      fc.assert(
        fc.property(address, (text) => {
          expect(isResetEmail(text)).toBe(true);
          expect(isResetEmail(` ${text}`)).toBe(false);
        }),
      );
    });

    it('never throws, and what it accepts has one "@" and a domain of non-empty labels, in ASCII', () => {
      // Purely random text rarely passes the rule, so half-valid candidates are mixed in: an
      // address with the same noise on both sides, which stays a valid address when the noise is
      // empty.
      const text = fc.oneof(fc.string({ unit: 'binary' }), address.chain((base) => fc.string().map((noise) => noise + base + noise)));
      fc.assert(
        fc.property(text, (candidate) => {
          // Refused texts end here, so the checks below speak only about what the rule accepts.
          if (!isResetEmail(candidate)) return;
          // Splitting "a@b" leaves `more` empty; a second "@" would put a further piece there.
          const [local, domain, ...more] = candidate.split('@');
          expect(more).toEqual([]);
          expect(local).not.toBe('');
          expect(domain.split('.').every((label) => label !== '')).toBe(true);
          expect(candidate).toMatch(/^[\x21-\x7e]+$/);
        }),
      );
    });
  });
});

describe('messages from a rejected request', () => {
  // An empty list and an empty text count as no message and give the fallback. A complaint about
  // another field, such as the password, does too, because only `email` is looked up.
  it.each([
    [{ email: ['Taken', 'Second'], password: ['Short'] }, 'Taken'],
    [{ email: 'Taken' }, 'Taken'],
    [{ email: [] }, 'Fallback'],
    [{ password: ['Short'] }, 'Fallback'],
    ['Network error', 'Network error'],
    ['', 'Fallback'],
    [undefined, 'Fallback'],
    [null, 'Fallback'],
  ])('%j gives %j for the toast', (rejection, text) => {
    expect(rejectionMessage(rejection, 'Fallback')).toBe(text);
  });

  it('takes the first message of one field, and nothing from a text', () => {
    expect(fieldMessage({ otp: ['Expired', 'Other'] }, 'otp')).toBe('Expired');
    expect(fieldMessage({ email: ['Taken'] }, 'otp')).toBeUndefined();
    expect(fieldMessage('The code is wrong', 'otp')).toBeUndefined();
  });
});
