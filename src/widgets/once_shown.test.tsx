import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { OnceShown } from './once_shown';

test('a sheet is mounted from its first showing on, and stays mounted to slide away once closed', async () => {
  const sheet = (shown: boolean) => (
    <OnceShown shown={shown}>
      <Text testID="sheet">sheet</Text>
    </OnceShown>
  );
  const view = render(sheet(false));
  expect(screen.queryByTestId('sheet')).toBeNull();
  view.rerender(sheet(true));
  expect(screen.getByTestId('sheet')).toBeTruthy();
  view.rerender(sheet(false));
  expect(screen.getByTestId('sheet')).toBeTruthy();
});
