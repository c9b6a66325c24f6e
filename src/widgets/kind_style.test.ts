import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { ReminderType } from '../engine/models';
import { contrastRatio, withOpacity } from '../theme/colors';
import { buildTheme } from '../theme/theme';
import { kindStyles, legibleAccent } from './kind_style';

test.each(ReminderType.values)('the %s kind has an icon that the icon font draws', (type) => {
  expect(glyphs).toHaveProperty([kindStyles[type].icon]);
});

test('withOpacity adds the alpha byte', () => {
  expect(withOpacity('#8A2BE2', 0.14)).toBe('#8A2BE224');
  expect(withOpacity('#00B89A', 1)).toBe('#00B89AFF');
});

describe('legibleAccent', () => {
  const cards = [
    ['light', buildTheme(false).colors.card],
    ['dark', buildTheme(true).colors.card],
  ] as const;

  it.each(cards.flatMap(([name, card]) => ReminderType.values.map((type) => [name, type, card] as const)))(
    'the %s card shows the %s accent at 3:1 or more',
    (_name, type, card) => {
      expect(contrastRatio(legibleAccent(kindStyles[type].accent, card), card)).toBeGreaterThanOrEqual(3);
    },
  );

  it('keeps an accent that already stands out, and darkens the teal on white', () => {
    expect(legibleAccent('#8A2BE2', '#FFFFFF')).toBe('#8A2BE2');
    const teal = legibleAccent('#00B89A', '#FFFFFF');
    expect(teal).not.toBe('#00B89A');
    expect(parseInt(teal.slice(1), 16)).toBeLessThan(0x00b89a);
  });
});
