import { ImageManipulator } from 'expo-image-manipulator';
import { fitPhoto, fitWithin } from './photo_fit';

// Image decoding is the platform's; its module is the one piece stood in for.
const saveAsync = jest.fn();
const resize = jest.fn();
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

beforeEach(() => {
  jest.mocked(ImageManipulator.manipulate).mockReset();
  resize.mockReset();
  saveAsync.mockReset();
  jest.mocked(ImageManipulator.manipulate).mockImplementation(
    () => ({ resize, renderAsync: async () => ({ saveAsync }) }) as unknown as ReturnType<typeof ImageManipulator.manipulate>,
  );
});

describe('fitting a picked photo into the 800 box', () => {
  it.each([
    [4000, 3000, { width: 800, height: 600 }],
    [3000, 4000, { width: 600, height: 800 }],
    [801, 801, { width: 800, height: 800 }],
    [5000, 10, { width: 800, height: 2 }],
    [800, 800, null],
    [640, 480, null],
    [0, 0, null],
  ])('%d × %d → %o', (w, h, size) => {
    expect(fitWithin(w, h, 800)).toEqual(size);
  });

  it('a large photo is scaled and saved as JPEG at the quality asked; one that fits is kept untouched', async () => {
    saveAsync.mockResolvedValue({ uri: 'file:///scaled.jpg', width: 800, height: 600, base64: 'AAAA' });
    const big = { uri: 'file:///camera.jpg', width: 4000, height: 3000, base64: 'BIG' };
    await expect(fitPhoto(big, 800, 0.82)).resolves.toEqual({ uri: 'file:///scaled.jpg', width: 800, height: 600, base64: 'AAAA' });
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///camera.jpg');
    expect(resize).toHaveBeenCalledWith({ width: 800, height: 600 });
    expect(saveAsync).toHaveBeenCalledWith({ compress: 0.82, format: 'jpeg', base64: true });

    const small = { uri: 'file:///small.png', width: 320, height: 320, base64: 'SMALL' };
    await expect(fitPhoto(small, 800, 0.82)).resolves.toBe(small);
    expect(ImageManipulator.manipulate).toHaveBeenCalledTimes(1);
  });
});
