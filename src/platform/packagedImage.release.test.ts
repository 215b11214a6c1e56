import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Asset } from 'expo-asset';
import { Platform as ExpoPlatform } from 'expo-modules-core';
import jpeg from 'jpeg-js';
import { Platform } from 'react-native';

import { savePackagedImage, type PackagedImage } from '@/platform/packagedImage';

jest.unmock('@/platform/packagedImage');
// The registry the bundle fills with its assets' records, in place of jest-expo's fixed answer.
jest.unmock('@react-native/assets-registry/registry');
const { registerAsset }: { registerAsset(asset: Record<string, unknown>): number } =
  jest.requireActual('@react-native/assets-registry/registry');

// "Save QR" in a release build, through expo-asset's own code (the asset registry, React Native's
// resolution of an image to its Android resource, the Asset class and its download), down to the
// native module, which stands in here for the phone as expo-asset's AssetModule.kt does its work:
// it copies an asset out to `ExponentAsset-<hash or MD5 of the address>.<type>` in the cache, and
// reuses an existing copy unchecked when it was given no hash, or after an MD5 check of the file
// against the hash it was given. The phone's resources and cache live outside the module
// registry, so they outlast an update.

type PhoneFiles = Map<string, Buffer>;

const mockPhone = {
  /** The APK's resources by name, as `openRawResource` reads them. */
  resources: new Map<string, Buffer>(),
  /** The app's files by `file://` address. */
  files: new Map() as PhoneFiles,
  /** How often a resource was read out of the APK. */
  resourceReads: 0,
  shared: [] as { uri: string; content: Buffer | undefined }[],
};

const mockCache = 'file:///data/user/0/com.korvane.student/cache';

function mockMd5(data: Buffer | string): string {
  return createHash('md5').update(data).digest('hex');
}

// A release build runs outside Expo Go and without expo-updates.
jest.mock('../../node_modules/expo-asset/build/PlatformUtils', () => ({
  IS_ENV_WITH_LOCAL_ASSETS: false,
  getLocalAssets: () => ({}),
  getManifest2: () => undefined,
  manifestBaseUrl: null,
}));

jest.mock('../../node_modules/expo-asset/build/ExpoAsset', () => ({
  downloadAsync: async (uri: string, md5Hash: string | null, type: string): Promise<string> => {
    if (uri.startsWith('file://') && !uri.startsWith('file:///android_res/')) return uri;
    const localUrl = `${mockCache}/ExponentAsset-${md5Hash ?? mockMd5(uri)}.${type}`;
    const cached = mockPhone.files.get(localUrl);
    if (cached !== undefined && (md5Hash === null || md5Hash === mockMd5(cached))) {
      return localUrl;
    }
    const resource = uri.includes(':') ? undefined : mockPhone.resources.get(uri);
    if (resource === undefined) throw new Error(`Unable to download asset from url: ${uri}`);
    mockPhone.resourceReads += 1;
    mockPhone.files.set(localUrl, Buffer.from(resource));
    return localUrl;
  },
}));

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts
        .map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/$/, ''))
        .join('/');
    }
    async copy(destination: File, options?: { overwrite?: boolean }) {
      const content = mockPhone.files.get(this.uri);
      if (content === undefined) throw new Error(`No file at ${this.uri}`);
      if (mockPhone.files.has(destination.uri) && options?.overwrite !== true) {
        throw new Error(`A file is already at ${destination.uri}`);
      }
      mockPhone.files.set(destination.uri, Buffer.from(content));
    }
  }
  return {
    File,
    Paths: {
      get cache() {
        return { uri: `${mockCache}/` };
      },
    },
  };
});

jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => true,
  shareAsync: async (uri: string) => {
    mockPhone.shared.push({ uri, content: mockPhone.files.get(uri) });
  },
}));

/** The bundle's record of assets/images/payment-qr.jpeg, as Metro writes it for `image`. */
function bundledQr(image: Buffer): PackagedImage {
  const hash = mockMd5(image);
  const module = registerAsset({
    __packager_asset: true,
    fileSystemLocation: '/project/assets/images',
    httpServerLocation: '/assets/assets/images',
    width: 600,
    height: 600,
    scales: [1],
    hash,
    fileHashes: [hash],
    name: 'payment-qr',
    type: 'jpeg',
  });
  return { module, fileName: 'korvane-payment-qr.jpeg', mimeType: 'image/jpeg', title: 'Save QR' };
}

/** A release whose APK holds `image` as the QR code's resource. */
function install(image: Buffer): PackagedImage {
  mockPhone.resources.set('assets_images_paymentqr', image);
  return bundledQr(image);
}

const SHIPPED = readFileSync(join(__dirname, '../../assets/images/payment-qr.jpeg'));
const REPLACED = Buffer.from(
  jpeg.encode({ data: Buffer.alloc(64 * 64 * 4, 255), width: 64, height: 64 }, 90).data,
);

function cacheCopies(): string[] {
  return [...mockPhone.files.keys()].filter((uri) => uri.includes('/ExponentAsset-')).sort();
}

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.replaceProperty(ExpoPlatform, 'OS', 'android');
  mockPhone.resources.clear();
  mockPhone.files.clear();
  mockPhone.resourceReads = 0;
  mockPhone.shared.length = 0;
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('"Save QR" in a release build', () => {
  it('shares the new code after an update replaced the image, from a cache copy of its own', async () => {
    const shipped = install(SHIPPED);
    // As in a release build, expo-asset names the Android resource and copies nothing itself.
    expect(Asset.fromModule(shipped.module)).toMatchObject({
      localUri: 'assets_images_paymentqr',
      downloaded: true,
    });

    await savePackagedImage(shipped);
    await savePackagedImage(install(REPLACED));

    expect(mockPhone.shared.map(({ uri }) => uri)).toEqual([
      `${mockCache}/korvane-payment-qr.jpeg`,
      `${mockCache}/korvane-payment-qr.jpeg`,
    ]);
    expect(mockPhone.shared.map(({ content }) => content && mockMd5(content))).toEqual([
      mockMd5(SHIPPED),
      mockMd5(REPLACED),
    ]);
    expect(cacheCopies()).toEqual(
      [
        `${mockCache}/ExponentAsset-${mockMd5(SHIPPED)}.jpeg`,
        `${mockCache}/ExponentAsset-${mockMd5(REPLACED)}.jpeg`,
      ].sort(),
    );
  });

  it('reuses the copy of an unchanged image, and copies it out again once it no longer holds it', async () => {
    const qr = install(SHIPPED);
    await savePackagedImage(qr);
    await savePackagedImage(qr);
    expect(mockPhone.resourceReads).toBe(1);

    const [copy] = cacheCopies();
    mockPhone.files.set(copy!, SHIPPED.subarray(0, 100));
    await savePackagedImage(qr);

    expect(mockPhone.resourceReads).toBe(2);
    expect(cacheCopies()).toEqual([copy]);
    expect(mockPhone.shared.map(({ content }) => content && mockMd5(content))).toEqual(
      Array(3).fill(mockMd5(SHIPPED)),
    );
  });
});
