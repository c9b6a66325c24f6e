import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { pictures } from './pictures.native';

// The library's own API as documented; its native side cannot run here.
jest.mock('expo-image-manipulator', () => {
  const context = { resize: jest.fn(), renderAsync: jest.fn() };
  context.resize.mockReturnValue(context);
  return { ImageManipulator: { manipulate: jest.fn(() => context) }, SaveFormat: { JPEG: 'jpeg' } };
});
jest.mock('expo-file-system', () => {
  const deleteFile = jest.fn();
  return { File: jest.fn(() => ({ delete: deleteFile })) };
});

const context = () =>
  jest.mocked(ImageManipulator.manipulate).getMockImplementation()!('') as unknown as {
    resize: jest.Mock;
    renderAsync: jest.Mock;
  };

function rendersAs(...widths: number[]) {
  const saveAsync = jest.fn(async () => ({ uri: 'file:///cache/ImageManipulator/1.jpg', base64: '/9j/AA==' }));
  for (const width of widths) context().renderAsync.mockResolvedValueOnce({ width, saveAsync });
  return saveAsync;
}

beforeEach(() => jest.clearAllMocks());

describe('pictures made smaller on Android', () => {
  it('narrows a wider picture to the width, as a JPEG of the quality, and deletes the file it wrote', async () => {
    const saveAsync = rendersAs(3000, 800);
    await expect(pictures.jpegBase64('file:///docs/reminder_images/1.png', 800, 0.7)).resolves.toBe('/9j/AA==');
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///docs/reminder_images/1.png');
    expect(context().resize).toHaveBeenCalledWith({ width: 800 });
    expect(saveAsync).toHaveBeenCalledWith({ format: SaveFormat.JPEG, compress: 0.7, base64: true });
    expect(File).toHaveBeenCalledWith('file:///cache/ImageManipulator/1.jpg');
    expect((jest.mocked(File).mock.results[0]!.value as { delete: jest.Mock }).delete).toHaveBeenCalled();
  });

  it('never widens a narrower picture', async () => {
    rendersAs(640);
    await pictures.jpegBase64('file:///docs/reminder_images/2.jpg', 800, 0.7);
    expect(context().resize).not.toHaveBeenCalled();
  });
});
