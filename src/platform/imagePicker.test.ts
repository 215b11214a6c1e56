/*
 * Checks pickImage with the gallery picker and the image manipulator replaced by fakes. A test
 * sets what the picker returns, installs a fake manipulator, calls pickImage and then reads the
 * recorded steps and releases. Together these show which resize is requested, that a JPEG save
 * follows it, and that what was made is released on success and on failure.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pickImage } from '@/platform/imagePicker';

// Has the real adapter run here even where the test setup mocks it.
jest.unmock('@/platform/imagePicker');
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// The factory replaces the whole module, so SaveFormat has to be supplied too: the adapter reads
// SaveFormat.JPEG from it.
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));

/** Records what is done to the picked image, in order, as the manipulator would apply it. */
function fakeManipulator(options: { failRender?: boolean } = {}) {
  const steps: unknown[] = [];
  const released: string[] = [];
  type Context = { resize: (size: unknown) => Context; renderAsync: () => Promise<unknown> };
  const context: Context & { release: () => void } = {
    resize: jest.fn((size: unknown): Context => {
      steps.push({ resize: size });
      return context;
    }),
    renderAsync: jest.fn(async () => {
      // Fails before an image exists, so only the context is left to release.
      if (options.failRender) throw new Error('cannot decode');
      return image;
    }),
    release: () => released.push('context'),
  };
  // Declared after the context that returns it, which works because renderAsync runs only once
  // pickImage is called.
  const image = {
    saveAsync: jest.fn(async (save: unknown) => {
      steps.push({ save });
      return { uri: 'file:///cache/ImageManipulator/out.jpg', width: 0, height: 0 };
    }),
    release: () => released.push('image'),
  };
  // The cast lets an object with just the methods pickImage uses stand for the full context.
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
  return { steps, released };
}

function pickerReturns(asset: { uri: string; width: number; height: number } | null) {
  jest
    .mocked(ImagePicker.launchImageLibraryAsync)
    .mockResolvedValue(
      asset === null
        ? { canceled: true, assets: null }
        : { canceled: false, assets: [asset as ImagePicker.ImagePickerAsset] },
    );
}

beforeEach(() => {
  // Clears recorded calls but not implementations, so each test sets its own picker result.
  jest.clearAllMocks();
});

describe('picking an image from the gallery', () => {
  it('returns null and touches nothing when the student cancels', async () => {
    pickerReturns(null);
    fakeManipulator();

    expect(await pickImage({ quality: 0.7 })).toBeNull();
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
  });

  it('asks the gallery for images in their original quality, compressing only once after', async () => {
    pickerReturns({ uri: 'file:///picked.png', width: 500, height: 900 });
    fakeManipulator();

    await pickImage({ quality: 0.5, maxWidth: 800 });

    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 1,
    });
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///picked.png');
  });

  // The height is 700 in these rows. At 3000 wide the scale is 800 / 3000, and as the width is the
  // longer side only width 800 is passed on. A width of exactly 800 is not above the limit, so no
  // resize is recorded.
  it.each([
    ['a wide image is scaled to the width limit', 0.5, 800, 3000, [{ resize: { width: 800 } }]],
    ['an image at the width limit is kept as it is', 0.5, 800, 800, []],
    ['a narrow image is kept as it is', 0.5, 800, 640, []],
    ['without a width limit any image is kept as it is', 0.7, undefined, 4000, []],
  ] as const)(
    '%s and saved as JPEG at the asked quality',
    async (_label, quality, maxWidth, width, resizes) => {
      pickerReturns({ uri: 'file:///picked.png', width, height: 700 });
      const { steps, released } = fakeManipulator();

      const picked = await pickImage(maxWidth === undefined ? { quality } : { quality, maxWidth });

      expect(picked).toEqual({ uri: 'file:///cache/ImageManipulator/out.jpg' });
      expect(steps).toEqual([...resizes, { save: { compress: quality, format: SaveFormat.JPEG } }]);
      // Sorted, so the check is that both are released, not which goes first.
      expect(released.sort()).toEqual(['context', 'image']);
    },
  );

  // At 3000 x 4000 the scale is 1600 / 4000 = 0.4, giving height 4000 x 0.4 = 1600, and the width
  // is left to follow. A long side of exactly 1600 does not exceed the limit.
  it.each([
    [
      'a tall 12-megapixel screenshot is scaled to 1600 high',
      3000,
      4000,
      [{ resize: { height: 1600 } }],
    ],
    [
      'a phone screenshot 1080 x 2400 is scaled to 1600 high',
      1080,
      2400,
      [{ resize: { height: 1600 } }],
    ],
    ['a wide image is scaled to 1600 wide', 4000, 3000, [{ resize: { width: 1600 } }]],
    ['a 1600 x 1600 image is kept as it is', 1600, 1600, []],
    ['a small screenshot is kept as it is', 720, 1280, []],
  ] as const)('with a long-side limit, %s', async (_label, width, height, resizes) => {
    pickerReturns({ uri: 'file:///Screenshot.png', width, height });
    const { steps } = fakeManipulator();

    await pickImage({ quality: 0.7, maxLongSide: 1600 });

    expect(steps).toEqual([...resizes, { save: { compress: 0.7, format: SaveFormat.JPEG } }]);
  });

  it('lets a failure to read the image reach the caller, releasing what was made', async () => {
    pickerReturns({ uri: 'file:///broken.jpg', width: 100, height: 100 });
    const { released } = fakeManipulator({ failRender: true });

    await expect(pickImage({ quality: 0.7 })).rejects.toThrow('cannot decode');
    expect(released).toEqual(['context']);
  });
});
