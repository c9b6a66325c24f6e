import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';
import type { L10n, StringKey } from '../../l10n';

/** Over a form opened on a reminder: the way back to the list, and what the form is for. */
export function PageBar({ l, title, onBack }: { l: L10n; title: StringKey; onBack: () => void }) {
  return (
    <View style={styles.bar}>
      <Tooltip title={l.t('back')}>
        <IconButton testID="editor-back" icon="arrow-left" accessibilityLabel={l.t('back')} onPress={onBack} />
      </Tooltip>
      <Text
        variant="titleLarge"
        accessibilityRole="header"
        numberOfLines={1}
        style={styles.title}
        testID="editor-title"
      >
        {l.t(title)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingTop: 4 },
  title: { flex: 1 },
});
