import { useTheme } from 'react-native-paper';
import type { AppTheme } from '../theme';

/** The theme with the app's own roles beside MD3's. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
