import { memo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';
import type { L10n, StringKey } from '../../l10n';
import { CronExpression } from '../../engine/schedule/cron';
import type { Edit } from './add_form';
import { describedByRefusal, Heading, Hint, StartOfLine } from './pieces';

const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

export interface ProSectionProps {
  l: L10n;
  cron: string;
  edit: Edit;
  openGuide: () => Promise<void>;
  refused: StringKey | undefined;
}

const CRON_ERROR_ID = 'cron-error-text';

/** The cron input, checked as it is typed (the form's preview follows it), with the guide's link. */
export const ProSection = memo(function ProSection({ l, cron, edit, openGuide, refused }: ProSectionProps) {
  const expression = CronExpression.tryParse(cron);
  return (
    <>
      <Heading text="cron" />
      <TextInput
        testID="cron-input"
        mode="outlined"
        style={styles.cronInput}
        contentStyle={styles.cronText}
        placeholder="* * * * *"
        autoCorrect={false}
        autoComplete="off"
        autoCapitalize="none"
        spellCheck={false}
        keyboardType={Platform.OS === 'android' ? 'visible-password' : 'default'}
        error={!expression}
        accessibilityLabel="cron"
        aria-invalid={!expression}
        {...({
          'aria-describedby':
            [!expression && CRON_ERROR_ID, describedByRefusal(refused, 'err_cron')].filter(Boolean).join(' ') ||
            undefined,
        } as object)}
        value={cron}
        onChangeText={(text) => edit({ kind: 'set', fields: { cron: text } })}
      />
      <View aria-live="polite" accessibilityLiveRegion="polite">
        {!expression ? (
          <HelperText testID="cron-error" nativeID={CRON_ERROR_ID} type="error" visible>
            {l.t('err_cron')}
          </HelperText>
        ) : null}
      </View>
      <Hint text={l.t('cron_help')} />
      <StartOfLine>
        <Button testID="open-guide" mode="text" icon="open-in-new" onPress={() => void openGuide()}>
          {l.t('open_guide')}
        </Button>
      </StartOfLine>
    </>
  );
});

const styles = StyleSheet.create({
  cronInput: { fontSize: 18 },
  cronText: { fontFamily: MONOSPACE },
});
