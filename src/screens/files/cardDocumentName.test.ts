import { cardDocumentName } from './cardDocumentName';

describe('cardDocumentName', () => {
  it.each([
    ['birthday.png', 'birthday-card.pdf'],
    ['holiday.2026.mp4', 'holiday.2026-card.pdf'],
    ['README', 'README-card.pdf'],
    ['a/b\\c:d*e?.txt', 'a_b_c_d_e_-card.pdf'],
    ['line\nbreak.txt', 'line_break-card.pdf'],
    ['عيد ميلاد.jpg', 'عيد ميلاد-card.pdf'],
    ['.png', '.png-card.pdf'],
    ['', 'brindlet-card.pdf'],
  ])('%j → %j', (name, expected) => {
    expect(cardDocumentName(name)).toBe(expected);
  });
});
