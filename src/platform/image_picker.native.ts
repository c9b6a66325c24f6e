import {
  type CameraOptions,
  type ImagePickerResponse,
  type PhotoQuality,
  launchCamera,
  launchImageLibrary,
} from 'react-native-image-picker';
import { Directory, File, Paths } from 'expo-file-system';
import type { ImagePicker } from './ports';

/** The library writes each picked picture to the cache directory under this name. */
const TEMPORARY_PREFIX = 'rn_image_picker_lib_temp_';

export const imagePicker = {
  async pick(source, options) {
    const settings: CameraOptions = {
      mediaType: 'photo',
      // The library scales to fit both, keeping the proportions.
      maxWidth: options.maxSide,
      maxHeight: options.maxSide,
      // The library's scale is 0 to 1 (any value between its listed steps works).
      quality: (options.quality / 100) as PhotoQuality,
      cameraType: options.cameraType,
      includeExtra: options.includeExtra,
    };
    const response =
      source === 'camera' ? await launchCamera(settings) : await launchImageLibrary({ ...settings, selectionLimit: 1 });
    return pickedPath(response);
  },
  async release(path) {
    try {
      const file = new File(path);
      if (isTemporary(file) && file.exists) file.delete();
    } catch {
      // the cache directory is the system's to clear too
    }
  },
  async releaseLeftovers() {
    try {
      for (const entry of new Directory(Paths.cache).list()) {
        if (entry instanceof File && isTemporary(entry)) entry.delete();
      }
    } catch {
      // the cache directory is the system's to clear too
    }
  },
} satisfies ImagePicker;

/** Only the library's own copies in the cache directory are ever deleted. */
function isTemporary(file: File): boolean {
  return file.uri.startsWith(new Directory(Paths.cache).uri) && file.name.startsWith(TEMPORARY_PREFIX);
}

function pickedPath(response: ImagePickerResponse): string | undefined {
  if (response.didCancel) return undefined;
  if (response.errorCode !== undefined || response.errorMessage !== undefined) {
    throw new Error(response.errorMessage ?? response.errorCode);
  }
  return response.assets?.[0]?.uri;
}
