/*
 * Draws a back button and a one-line heading in a row, and leaves both the action and the title's
 * key to the caller.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../../hooks/use_app_theme';
import type { L10n, StringKey } from '../../l10n';
import { IconAction } from '../../widgets/icon_action';

/** Over a form opened on a reminder: the way back to the list, and what the form is for. */
export function PageBar({ l, title, onBack }: { l: L10n; title: StringKey; onBack: () => void }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.bar}>
      <IconAction
        testID="editor-back"
        icon="arrow-left"
        label={l.t('back')}
        color={colors.onSurface}
        onPress={onBack}
      />
      <Text
        variant="titleLarge"
        role="heading"
        aria-level={2}
        numberOfLines={1}
        style={styles.title}
        testID="editor-title"
      >
        {l.t(title)}
      </Text>
    </View>
  );
}

/**
 * With `flex: 1` the title takes the width the button leaves, so that `numberOfLines` cuts a long
 * translation short instead of letting it run off the row.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 4, paddingTop: 4 },
  title: { flex: 1 },
});
