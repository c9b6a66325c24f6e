import { launchCamera, launchImageLibrary } from 'react-native-image-picker';
import { imagePicker } from './image_picker.native';

jest.mock('react-native-image-picker', () => ({ launchCamera: jest.fn(), launchImageLibrary: jest.fn() }));

const OPTIONS = { maxSide: 2048, maxBytes: 20 << 20, quality: 85, cameraType: 'back', includeExtra: true } as const;

beforeEach(() => jest.resetAllMocks());

describe('image picker on Android', () => {
  it('asks for one photo, its longer side limited, at the library quality 0.85', async () => {
    jest.mocked(launchCamera).mockResolvedValue({ assets: [{ uri: 'file:///cache/a.jpg' }] });
    jest.mocked(launchImageLibrary).mockResolvedValue({ assets: [{ uri: 'file:///cache/b.png' }] });
    await expect(imagePicker.pick('camera', OPTIONS)).resolves.toBe('file:///cache/a.jpg');
    await expect(imagePicker.pick('gallery', OPTIONS)).resolves.toBe('file:///cache/b.png');
    const common = { mediaType: 'photo', maxWidth: 2048, maxHeight: 2048, quality: 0.85, cameraType: 'back' };
    expect(jest.mocked(launchCamera).mock.calls[0]![0]).toMatchObject(common);
    expect(jest.mocked(launchImageLibrary).mock.calls[0]![0]).toMatchObject({ ...common, selectionLimit: 1 });
  });

  it.each([[{ didCancel: true }], [{ assets: [] }], [{}]])('answers undefined for %j', async (response) => {
    jest.mocked(launchImageLibrary).mockResolvedValue(response);
    await expect(imagePicker.pick('gallery', OPTIONS)).resolves.toBeUndefined();
  });

  it.each([
    [{ errorCode: 'permission', errorMessage: 'camera permission denied' }, 'camera permission denied'],
    [{ errorCode: 'camera_unavailable' }, 'camera_unavailable'],
  ] as const)('throws for %j', async (response, message) => {
    jest.mocked(launchCamera).mockResolvedValue(response);
    await expect(imagePicker.pick('camera', OPTIONS)).rejects.toThrow(message);
  });
});
