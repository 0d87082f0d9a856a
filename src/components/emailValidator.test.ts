/*
 * Checks the e-mail check twice over: a table of named examples pins single rules, then random
 * texts probe the same rules from both sides. One property builds addresses out of allowed
 * characters and expects them to pass; the other takes whatever passes and expects it to keep the
 * format's promises.
 */
import * as fc from 'fast-check';

import { emailValidator } from './emailValidator';

describe('emailValidator', () => {
  it.each<[string, string, boolean]>([
    ['passes a plain address', 'jane@example.com', true],
    ['passes repeated dots in the local part', 'jane..doe@example.com', true],
    ['passes upper-case letters anywhere', 'Jane.DOE@Example.COM', true],
    ['passes several dots in the domain', 'jane@mail.eu.example.co.uk', true],
    ['passes every allowed local-part sign', 'a.b_c%d+e-f@example.org', true],
    ['passes a hyphen and digits in the domain', 'x@my-host2.example.io', true],
    ['passes a two-letter final label', 'x@example.de', true],
    ['passes a long final label', 'x@example.photography', true],
    ['fails the empty text', '', false],
    ['fails a leading blank', ' jane@example.com', false],
    ['fails a trailing blank', 'jane@example.com ', false],
    ['fails a trailing newline', 'jane@example.com\n', false],
    ['fails a domain without a dot', 'jane@localhost', false],
    ['fails a one-letter final label', 'jane@example.c', false],
    ['fails a digit in the final label', 'jane@example.c0m', false],
    ['fails a hyphen in the final label', 'jane@example.co-m', false],
    ['fails a trailing dot', 'jane@example.com.', false],
    ['fails a second at sign', 'jane@doe@example.com', false],
    ['fails no at sign', 'jane.example.com', false],
    ['fails an empty local part', '@example.com', false],
    ['fails an empty domain part', 'jane@.com', false],
    ['fails a letter outside A to Z in the local part', 'jöhn@example.com', false],
    ['fails a letter outside A to Z in the domain', 'john@exämple.com', false],
    ['fails a letter outside A to Z in the final label', 'john@example.cöm', false],
    ['fails a sign outside the allowed five', 'jane!doe@example.com', false],
  ])('%s', (_case, text, expected) => {
    expect(emailValidator(text)).toBe(expected);
  });

  describe('over random texts', () => {
    // Spreads the character list so that each generated unit is one listed character. The default
    // minimum length of 1 keeps a part from being empty, which the pattern would refuse.
    const from = (characters: string, minLength = 1) =>
      fc.string({ unit: fc.constantFrom(...characters), minLength });
    const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
    // The domain part may hold dots and hyphens in odd places: "a", "-." and "bc" give "a@-..bc",
    // which passes because the last dot before "bc" serves as the separator.
    const address = fc
      .tuple(from(`${LETTERS}0123456789._%+-`), from(`${LETTERS}0123456789.-`), from(LETTERS, 2))
      .map(([local, domain, last]) => `${local}@${domain}.${last}`);

    it('passes every address made of the allowed parts, and none of them with a blank added at either end', () => {
      fc.assert(
        fc.property(address, (text) => {
          expect(emailValidator(text)).toBe(true);
          expect(emailValidator(` ${text}`)).toBe(false);
          expect(emailValidator(`${text} `)).toBe(false);
        }),
      );
    });

    it('never throws, and what it passes has one "@", only ASCII without blanks, and a final label of two letters or more', () => {
      // Random texts hardly ever form an address, so the second source starts from a valid one and
      // appends noise. Empty noise leaves the address valid, which lets the checks below run.
      const text = fc.oneof(fc.string({ unit: 'binary' }), address.chain((base) => fc.string().map((noise) => base + noise)));
      fc.assert(
        fc.property(text, (candidate) => {
          // A refused text ends the run here; for it, the property only shows that nothing was
          // thrown.
          if (!emailValidator(candidate)) return;
          expect(candidate.split('@')).toHaveLength(2);
          // The range runs from "!" to "~", the printable ASCII characters without the blank.
          expect(candidate).toMatch(/^[\x21-\x7e]+$/);
          expect(candidate).toMatch(/\.[A-Za-z]{2,}$/);
        }),
      );
    });
  });
});
