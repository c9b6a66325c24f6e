import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { ReminderType } from '../models';
import { kindStyles, withOpacity } from './kind_style';

test.each(ReminderType.values)('the %s kind has an icon that the icon font draws', (type) => {
  expect(glyphs).toHaveProperty([kindStyles[type].icon]);
});

test('withOpacity adds the alpha byte', () => {
  expect(withOpacity('#8A2BE2', 0.14)).toBe('#8A2BE224');
  expect(withOpacity('#00B89A', 1)).toBe('#00B89AFF');
});
