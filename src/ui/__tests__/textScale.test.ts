import { scaleText, sizeToFit } from '@/ui/textScale';

describe('scaleText', () => {
  it('scales the text sizes of a style and leaves the rest', () => {
    const style = { fontSize: 14, lineHeight: 24, letterSpacing: 0.5, marginTop: 6, flex: 1 };
    expect(scaleText(style, 2)).toEqual({
      fontSize: 28,
      lineHeight: 48,
      letterSpacing: 1,
      marginTop: 6,
      flex: 1,
    });
    expect(scaleText(style, 1)).toBe(style);
  });
});

describe('sizeToFit', () => {
  const title = (room: number, scale = 1) =>
    sizeToFit('PAYMENT REPORT', { size: 22, room, letterWidth: 0.8, scale });

  it.each([
    ['no room known yet', 0, 1, 22],
    ['room for the longest word', 300, 1, 22],
    ['just room for it', 7 * 0.8 * 22, 1, 22],
    ['half the room it needs', (7 * 0.8 * 22) / 2, 1, 11],
    ['room for it at the set size, but the text is drawn twice as large', 7 * 0.8 * 22, 2, 11],
  ])('with %s', (_case, room, scale, size) => {
    expect(title(room, scale)).toBeCloseTo(size, 5);
  });

  it('goes by the longest word, not the whole text', () => {
    expect(sizeToFit('My Attendance', { size: 15, room: 90, letterWidth: 0.6, scale: 1 })).toBe(15);
    expect(sizeToFit('My Attendance', { size: 15, room: 45, letterWidth: 0.6, scale: 1 })).toBe(
      7.5,
    );
  });
});
