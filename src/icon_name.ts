import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/** A name from the icon font the app draws with; a type-only import, so nothing of React loads. */
export type IconName = keyof (typeof MaterialCommunityIcons)['glyphMap'];
