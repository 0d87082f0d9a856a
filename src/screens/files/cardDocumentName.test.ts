/*
 * Checks that refused and control characters each become one underscore, other scripts stay, and a
 * blank name falls back to "brindlet".
 */
import { cardDocumentName } from './cardDocumentName';

describe('cardDocumentName', () => {
  it.each([
    ['birthday', 'birthday-card.pdf'],
    ['holiday.2026', 'holiday.2026-card.pdf'],
    ['a/b\\c:d*e?', 'a_b_c_d_e_-card.pdf'],
    ['line\nbreak', 'line_break-card.pdf'],
    ['عيد ميلاد', 'عيد ميلاد-card.pdf'],
    ['  ', 'brindlet-card.pdf'],
    ['', 'brindlet-card.pdf'],
  ])('%j → %j', (name, expected) => {
    expect(cardDocumentName(name)).toBe(expected);
  });
});
