import {
  type CameraOptions,
  type ImagePickerResponse,
  type PhotoQuality,
  launchCamera,
  launchImageLibrary,
} from 'react-native-image-picker';
import type { ImagePicker } from './ports';

// The library scales only when both limits are set, so the height gets a
// limit no picture reaches: the width alone then decides.
const UNLIMITED_HEIGHT = 2_147_483_647;

export const imagePicker = {
  async pick(source, options) {
    const settings: CameraOptions = {
      mediaType: 'photo',
      maxWidth: options.maxWidth,
      maxHeight: UNLIMITED_HEIGHT,
      // The library's scale is 0 to 1 (any value between its listed steps works).
      quality: (options.quality / 100) as PhotoQuality,
      cameraType: options.cameraType,
      includeExtra: options.includeExtra,
    };
    const response =
      source === 'camera' ? await launchCamera(settings) : await launchImageLibrary({ ...settings, selectionLimit: 1 });
    return pickedPath(response);
  },
} satisfies ImagePicker;

function pickedPath(response: ImagePickerResponse): string | undefined {
  if (response.didCancel) return undefined;
  if (response.errorCode !== undefined || response.errorMessage !== undefined) {
    throw new Error(response.errorMessage ?? response.errorCode);
  }
  return response.assets?.[0]?.uri;
}
