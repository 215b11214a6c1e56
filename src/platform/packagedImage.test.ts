/*
 * Checks which asset savePackagedImage downloads, which file it copies and what it hands to the
 * share sheet, with expo-asset, expo-file-system and expo-sharing replaced by small fakes. A test
 * registers an asset's shape under the module number in QR, runs savePackagedImage, then reads two
 * logs: mockNativeDownloads for the native step and mockCopies for file copies. Nothing touches a
 * disk, so addresses stand for files throughout. The logs and shapes are shared by the tests and
 * emptied before each one.
 */
import { Asset } from 'expo-asset';
import * as Sharing from 'expo-sharing';

import { savePackagedImage, type PackagedImage } from '@/platform/packagedImage';
import { StudentFacingError } from '@/utils/errorText';

jest.unmock('@/platform/packagedImage');

/**
 * expo-asset as it behaves on a phone. `fromModule` gives, for a release build, an asset whose
 * `localUri` is the Android resource's bare name and which counts as downloaded, so downloading
 * it again changes nothing; for a development build, an asset on Metro's server; after an update,
 * one at a `file:///android_res/` path. Only the native download (of an asset not yet downloaded)
 * writes a cache file, and it reads bare names from the resources; it is handed the asset's
 * content hash, which names and checks that file (packagedImage.release.test.ts runs it).
 */
type AssetShape = {
  readonly name: string;
  readonly type: string;
  readonly hash: string | null;
  readonly uri: string;
  readonly localUri: string | null;
  readonly downloaded: boolean;
};

/**
 * The "mock" prefix is required: Jest lifts the jest.mock calls above the imports and lets their
 * factories name outside variables only with that prefix.
 */
const mockNativeDownloads: { uri: string; hash: string | null }[] = [];

/**
 * The call is logged before it can throw, so a failed download is still counted. The log's length
 * numbers the file: the first download after a reset gives ExponentAsset-1.jpeg, whatever the
 * hash.
 */
function mockNativeDownload(uri: string, hash: string | null, type: string): string {
  mockNativeDownloads.push({ uri, hash });
  if (uri === 'unknown_resource') throw new Error(`Unable to download asset from url: ${uri}`);
  return `file:///data/user/0/com.korvane.student/cache/ExponentAsset-${mockNativeDownloads.length}.${type}`;
}

jest.mock('expo-asset', () => {
  class FakeAsset {
    /**
     * Kept on the class because the lifted factory may not name an outside variable called shapes;
     * the tests reach it through the imported Asset.
     */
    static shapes = new Map<unknown, AssetShape>();
    name: string;
    type: string;
    hash: string | null;
    uri: string;
    localUri: string | null;
    downloaded: boolean;
    constructor(shape: Partial<AssetShape> & { uri: string; type: string; hash: string | null }) {
      this.name = shape.name ?? '';
      this.type = shape.type;
      this.hash = shape.hash;
      this.uri = shape.uri;
      // These defaults matter for the second asset that savePackagedImage builds from name, type,
      // hash and uri alone: with no localUri and not downloaded, its downloadAsync really reaches
      // the native step.
      this.localUri = shape.localUri ?? null;
      this.downloaded = shape.downloaded ?? false;
    }
    static fromModule(module: unknown) {
      const shape = FakeAsset.shapes.get(module);
      if (shape === undefined) throw new Error(`Module "${String(module)}" is missing`);
      // A new instance each time, so a download changes this instance and not the registered
      // shape.
      return new FakeAsset(shape);
    }
    async downloadAsync() {
      // A release build's first download ends here, unlogged and with the bare resource name still
      // in localUri.
      if (this.downloaded) return this;
      this.localUri = mockNativeDownload(this.uri, this.hash, this.type);
      this.downloaded = true;
      return this;
    }
  }
  return { Asset: FakeAsset };
});

const mockCopies: { from: string; to: string; overwrite: boolean | undefined }[] = [];

jest.mock('expo-file-system', () => {
  class FakeFile {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      // Trailing slashes are stripped before joining, so the cache folder ending in "/" and a file
      // name meet with a single slash.
      this.uri = parts
        .map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/$/, ''))
        .join('/');
    }
    async copy(destination: FakeFile, options?: { overwrite?: boolean }) {
      mockCopies.push({ from: this.uri, to: destination.uri, overwrite: options?.overwrite });
    }
  }
  return {
    File: FakeFile,
    Paths: { cache: { uri: 'file:///data/user/0/com.korvane.student/cache/' } },
  };
});

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

/**
 * The cast is needed because expo-asset's own type knows nothing of the fake's static map.
 */
const shapes = (Asset as unknown as { shapes: Map<unknown, AssetShape> }).shapes;

/**
 * The module number is only a key into shapes; fromModule throws for a number that was not
 * registered.
 */
const QR: PackagedImage = {
  module: 41,
  fileName: 'korvane-payment-qr.jpeg',
  mimeType: 'image/jpeg',
  title: 'Save QR',
};

/**
 * Must equal the cache address written out in the fakes above, whose factories cannot use this
 * constant.
 */
const CACHE = 'file:///data/user/0/com.korvane.student/cache';

// The MD5 of the image's file, as Metro records it.
const HASH = '5d41402abc4b2a76b9719d911017c592';

beforeEach(() => {
  // Emptied in place, since the fakes hold on to these same arrays; this also restarts the file
  // numbering at 1.
  mockNativeDownloads.length = 0;
  mockCopies.length = 0;
  shapes.clear();
  // Clears the recorded calls but keeps the implementations, so sharing stays available by
  // default.
  jest.clearAllMocks();
});

describe('saving a packaged image on the phone', () => {
  it.each<[string, AssetShape, { uri: string; hash: string }[]]>([
    [
      'a release build, where the image is an Android resource',
      {
        name: 'payment-qr',
        type: 'jpeg',
        hash: HASH,
        uri: 'assets_images_paymentqr',
        localUri: 'assets_images_paymentqr',
        downloaded: true,
      },
      [{ uri: 'assets_images_paymentqr', hash: HASH }],
    ],
    [
      'a development build, where Metro serves the image',
      {
        name: 'payment-qr',
        type: 'jpeg',
        hash: HASH,
        uri: 'http://10.0.2.2:8081/assets/assets/images/payment-qr.jpeg?platform=android',
        localUri: null,
        downloaded: false,
      },
      [
        {
          uri: 'http://10.0.2.2:8081/assets/assets/images/payment-qr.jpeg?platform=android',
          hash: HASH,
        },
      ],
    ],
    [
      'an update, whose images stay in the resources',
      {
        name: 'payment-qr',
        type: 'jpeg',
        hash: HASH,
        uri: 'file:///android_res/drawable-mdpi/assets_images_paymentqr.jpeg',
        localUri: null,
        downloaded: false,
      },
      [{ uri: 'file:///android_res/drawable-mdpi/assets_images_paymentqr.jpeg', hash: HASH }],
    ],
  ])(
    "in %s shares a cache file of its own name, copied out by the image's content hash",
    async (_, shape, downloaded) => {
      shapes.set(QR.module, shape);

      await savePackagedImage(QR);

      // One native download in every case: for the release build it comes from the second asset,
      // for the other two from the first, whose localUri is then already a file address.
      expect(mockNativeDownloads).toEqual(downloaded);
      expect(mockCopies).toEqual([
        {
          from: `${CACHE}/ExponentAsset-1.jpeg`,
          to: `${CACHE}/korvane-payment-qr.jpeg`,
          overwrite: true,
        },
      ]);
      expect(Sharing.shareAsync).toHaveBeenCalledTimes(1);
      expect(Sharing.shareAsync).toHaveBeenCalledWith(`${CACHE}/korvane-payment-qr.jpeg`, {
        mimeType: 'image/jpeg',
        dialogTitle: 'Save QR',
      });
    },
  );

  it('copies nothing and says why on a phone that cannot share', async () => {
    shapes.set(QR.module, {
      name: 'payment-qr',
      type: 'jpeg',
      hash: HASH,
      uri: 'assets_images_paymentqr',
      localUri: 'assets_images_paymentqr',
      downloaded: true,
    });
    // Applies to the next call only, so later tests find sharing available again.
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);

    // Written for the student, who reads it as it is.
    const refusal = savePackagedImage(QR);
    // Both expectations await the same promise, so the save runs once and the single error is
    // checked for its text and its class.
    await expect(refusal).rejects.toThrow('This phone cannot share files.');
    await expect(refusal).rejects.toBeInstanceOf(StudentFacingError);
    expect(mockCopies).toEqual([]);
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  it('refuses a resource without a content hash, whose cache copy could not be checked', async () => {
    shapes.set(QR.module, {
      name: 'payment-qr',
      type: 'jpeg',
      hash: null,
      uri: 'assets_images_paymentqr',
      localUri: 'assets_images_paymentqr',
      downloaded: true,
    });

    await expect(savePackagedImage(QR)).rejects.toThrow(
      'The packaged image payment-qr has no content hash.',
    );
    // The asset counts as downloaded, so the first download does nothing, and the missing hash is
    // refused before a second asset is built.
    expect(mockNativeDownloads).toEqual([]);
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  // The name unknown_resource is the one for which mockNativeDownload throws; the error must pass
  // through savePackagedImage unchanged, before any copy or share.
  it('lets a resource that cannot be read fail without opening the share sheet', async () => {
    shapes.set(QR.module, {
      name: 'payment-qr',
      type: 'jpeg',
      hash: HASH,
      uri: 'unknown_resource',
      localUri: 'unknown_resource',
      downloaded: true,
    });

    await expect(savePackagedImage(QR)).rejects.toThrow('Unable to download asset');
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});
