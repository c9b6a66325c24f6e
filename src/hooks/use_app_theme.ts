import { useTheme } from 'react-native-paper';
import type { AppTheme } from '../theme/theme';

/** The theme with the app's own roles beside MD3's. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
