import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pickImage } from '@/platform/imagePicker';
import { recordDebugLog } from '../../test/debugLogRecorder';
import { fakePlatform } from '../../test/fakes/platform';

jest.unmock('@/platform/imagePicker');
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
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
      if (options.failRender) throw new Error('cannot decode');
      return image;
    }),
    release: () => released.push('context'),
  };
  const image = {
    saveAsync: jest.fn(async (save: unknown) => {
      steps.push({ save });
      return { uri: 'file:///cache/ImageManipulator/out.jpg', width: 0, height: 0 };
    }),
    release: () => released.push('image'),
  };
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

// Where the picker leaves its untouched copy of the original on a phone.
const PICKER_COPY = 'file:///data/user/0/com.korvane.student/cache/ImagePicker/5f0c.png';

beforeEach(() => {
  jest.clearAllMocks();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('picking an image from the gallery', () => {
  it('says so and touches nothing when the student cancels', async () => {
    pickerReturns(null);
    fakeManipulator();

    expect(await pickImage({ quality: 0.7 })).toEqual({ status: 'cancelled' });
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
    expect(fakePlatform.pictureCopies.deleted).toEqual([]);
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

      expect(picked).toEqual({
        status: 'picked',
        file: { uri: 'file:///cache/ImageManipulator/out.jpg' },
      });
      expect(steps).toEqual([...resizes, { save: { compress: quality, format: SaveFormat.JPEG } }]);
      expect(released.sort()).toEqual(['context', 'image']);
    },
  );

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
    pickerReturns({ uri: PICKER_COPY, width: 100, height: 100 });
    const { released } = fakeManipulator({ failRender: true });

    await expect(pickImage({ quality: 0.7 })).rejects.toThrow('cannot decode');
    expect(released).toEqual(['context']);
    expect(fakePlatform.pictureCopies.deleted).toEqual([PICKER_COPY]);
  });
});

describe('a picture that the phone would have to decode whole', () => {
  // The manipulator decodes the original at full size, four bytes a pixel, before it scales.
  it.each([
    ['a 12 MP camera photo', 4000, 3000, 'picked'],
    ['a 48 MP photo (192 MB decoded), at the limit', 8000, 6000, 'picked'],
    ['a tall 48 MP panorama', 2000, 24000, 'picked'],
    ['a 50 MP photo', 8160, 6144, 'tooLarge'],
    ['a 108 MP photo', 12000, 9000, 'tooLarge'],
    ['a 200 MP photo (800 MB decoded)', 16320, 12240, 'tooLarge'],
    ['a picture whose header gave no size', 0, 0, 'picked'],
  ] as const)('%s (%i x %i) is %s', async (_label, width, height, status) => {
    pickerReturns({ uri: PICKER_COPY, width, height });
    fakeManipulator();

    const outcome = await pickImage({ quality: 0.5, maxWidth: 800 });

    expect(outcome.status).toBe(status);
    // A refused picture is never handed to the decoder.
    expect(ImageManipulator.manipulate).toHaveBeenCalledTimes(status === 'picked' ? 1 : 0);
    // Either way the picker's copy of the original has served.
    expect(fakePlatform.pictureCopies.deleted).toEqual([PICKER_COPY]);
  });
});

describe("the picker's copy of the original", () => {
  it('is deleted only once its resized JPEG is written', async () => {
    pickerReturns({ uri: PICKER_COPY, width: 3000, height: 4000 });
    const { steps } = fakeManipulator();
    const copies = jest.requireMock<typeof import('@/platform/pictureCopies')>(
      '@/platform/pictureCopies',
    );
    jest.spyOn(copies, 'deletePictureCopy').mockImplementation(async (picture) => {
      steps.push({ deleted: picture.uri });
    });

    await pickImage({ quality: 0.7, maxLongSide: 1600 });

    expect(steps).toEqual([
      { resize: { height: 1600 } },
      { save: { compress: 0.7, format: SaveFormat.JPEG } },
      { deleted: PICKER_COPY },
    ]);
  });

  it('that cannot be deleted still gives the picked image, and the log says why', async () => {
    const log = recordDebugLog();
    pickerReturns({ uri: PICKER_COPY, width: 500, height: 500 });
    fakeManipulator();
    fakePlatform.pictureCopies.deleteError = new Error('EACCES');

    const outcome = await pickImage({ quality: 0.7 });

    expect(outcome).toEqual({
      status: 'picked',
      file: { uri: 'file:///cache/ImageManipulator/out.jpg' },
    });
    expect(log.lines).toEqual(['Picture Copy Error: Error: EACCES']);
  });
});
