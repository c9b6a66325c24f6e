import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useAppTheme } from '../../hooks/use_app_theme';
import type { L10n } from '../../l10n';
import { IconAction } from '../../widgets/icon_action';
import { usePictureAddress } from '../../hooks/use_picture_addresses';
import type { Edit } from './add_form';
import { StartOfLine } from './pieces';

export interface PictureSectionProps {
  l: L10n;
  pickedImagePath: string | undefined;
  edit: Edit;
  chooseImage: () => Promise<void>;
}

/** A button to add a picture, or the picture picked: tapped, it is replaced; its close button removes it. */
export const PictureSection = memo(function PictureSection(props: PictureSectionProps) {
  const { l, pickedImagePath, edit, chooseImage } = props;
  const { colors } = useAppTheme();
  if (pickedImagePath === undefined) {
    return (
      <StartOfLine>
        <Button
          testID="add-image"
          mode="text"
          icon="image-plus"
          contentStyle={styles.addContent}
          onPress={() => void chooseImage()}
        >
          {l.t('add_image')}
        </Button>
      </StartOfLine>
    );
  }
  return (
    <View style={styles.picture}>
      <Pressable
        testID="image-preview"
        accessibilityRole="button"
        accessibilityLabel={l.t('change_image')}
        style={styles.preview}
        onPress={() => void chooseImage()}
      >
        <PickedPicture path={pickedImagePath} />
      </Pressable>
      {/* A tonal disc keeps the small button legible on any picture. */}
      <View style={[styles.removePicture, { backgroundColor: colors.secondaryContainer }]}>
        <IconAction
          testID="remove-image"
          icon="close"
          size={20}
          color={colors.onSecondaryContainer}
          label={l.t('remove_image')}
          onPress={() => edit({ kind: 'set', fields: { pickedImagePath: undefined } })}
        />
      </View>
    </View>
  );
});

/** The picked picture; its display address is released when the picture changes or goes. */
function PickedPicture({ path }: { path: string }) {
  const uri = usePictureAddress(path);
  return uri ? (
    // The button around it says what it is for.
    <Image testID="picked-image" source={{ uri }} style={styles.pictureImage} resizeMode="cover" aria-hidden />
  ) : (
    <View style={styles.pictureImage} />
  );
}

const styles = StyleSheet.create({
  picture: { marginTop: 4 },
  preview: { borderRadius: 12 },
  pictureImage: { width: '100%', height: 160, borderRadius: 12, overflow: 'hidden' },
  removePicture: { position: 'absolute', top: 4, right: 4, borderRadius: 24 },
  addContent: { height: 48 },
});
