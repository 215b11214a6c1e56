/*
 * Checks that the payment QR image packaged with the app and the UPI payee named in the build
 * settings agree. The shipped image is decoded once while the file loads and compared with the
 * payee of each build profile in eas.json and of the current shell. The store build's check is
 * then run against QR codes drawn here and written as JPEGs to a temporary folder, which exists
 * from `beforeAll` to `afterAll`. The last group feeds plain settings objects to
 * `payeeFromSettings` and needs no image.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import jpeg from 'jpeg-js';
import QRCode from 'qrcode';

import {
  PAYMENT_QR_IMAGE,
  assertReleasePayee,
  payeeFromSettings,
  readQrPayee,
} from '../plugins/upiPayee';

// The packaged code and "PAY WITH UPI APP" must pay the same account: the code as the student
// scans it (decoded from the shipped JPEG), the button as the build's settings name it.

type EasProfile = { env?: Record<string, string>; environment?: string };
/**
 * The cast is not checked at run time: a profile's missing `env` is handled where it is read, by a
 * default or optional chaining.
 */
const eas = JSON.parse(readFileSync(join(__dirname, '..', 'eas.json'), 'utf8')) as {
  build: Record<string, EasProfile>;
};

/** A QR code of `text` drawn as a JPEG, the way a bank hands an institute its code. */
function qrJpeg(text: string): Buffer {
  // `modules` is the square grid of dark and light cells; its side grows with the length of the
  // text, so the image size is worked out from it.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const scale = 8;
  const quiet = 4;
  // The quiet margin is counted on both sides: a code 29 modules wide gives (29 + 2 * 4) * 8 = 296
  // pixels.
  const size = (modules.size + 2 * quiet) * scale;
  // Four bytes a pixel (RGBA), all 255: the image starts opaque white, so only dark modules need
  // painting and the margin stays light.
  const data = Buffer.alloc(size * size * 4, 255);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Maps a pixel back to its module. Pixels 0 to 31 give -4 to -1, the margin; pixel 32 gives
      // module 0. The bounds test below must come before `modules.get`, as margin pixels have no
      // module.
      const row = Math.floor(y / scale) - quiet;
      const col = Math.floor(x / scale) - quiet;
      const dark = row >= 0 && col >= 0 && row < modules.size && col < modules.size;
      // Blackens three of the four bytes and leaves alpha at 255.
      if (dark && modules.get(row, col)) data.fill(0, (y * size + x) * 4, (y * size + x) * 4 + 3);
    }
  }
  return jpeg.encode({ data, width: size, height: size }, 90).data;
}

/**
 * A plain white image of 64 by 64 pixels: a valid JPEG with no code in it.
 */
function blankJpeg(): Buffer {
  return jpeg.encode({ data: Buffer.alloc(64 * 64 * 4, 255), width: 64, height: 64 }, 90).data;
}

let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'payment-qr-'));
});
afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Needs the folder made in `beforeAll`, so call it only from inside a test. A repeated name
 * overwrites the earlier file.
 */
function imageFile(name: string, content: Buffer): string {
  const file = join(folder, name);
  writeFileSync(file, content);
  return file;
}

/**
 * Read at load time, so an image that cannot be read fails the whole file rather than a single
 * test.
 */
const shipped = readQrPayee(PAYMENT_QR_IMAGE);

describe('the shipped payment QR code', () => {
  it('is a UPI payment link with a UPI ID to pay', () => {
    expect(shipped.link).toMatch(/^upi:\/\/pay\?/);
    expect(shipped.address).toMatch(/^[\w.-]+@[A-Za-z][A-Za-z0-9]+$/);
  });

  it('pays the payee of every build whose settings name one', () => {
    const configured = [
      ...Object.entries(eas.build).map(([profile, { env = {} }]) => [profile, env] as const),
      ['this shell', process.env] as const,
    ].flatMap(([source, env]) => {
      // Settings that name no payee drop out here, while half-filled ones throw and so fail the
      // test. Addresses are lowercased on both sides because letter case does not tell UPI IDs
      // apart.
      const payee = payeeFromSettings(env);
      return payee === null ? [] : [[source, payee.address.toLowerCase()]];
    });

    // The preview build names the demo payee; see eas.json.
    expect(configured.map(([source]) => source)).toContain('preview');
    for (const [source, address] of configured) {
      // The source is repeated on both sides so that a mismatch names the profile it came from.
      expect([source, address]).toEqual([source, shipped.address?.toLowerCase()]);
    }
  });

  it('is what a store build checks, and the store profile takes its payee from EAS', () => {
    const production = eas.build.production;
    // The store payee is not in eas.json, so the call below builds its payee from the shipped code
    // itself.
    expect(production?.env?.UPI_PAYEE_ADDRESS).toBeUndefined();
    expect(production?.environment).toBe('production');
    expect(() =>
      assertReleasePayee({ address: shipped.address ?? '', name: shipped.name ?? 'Korvane' }),
    ).not.toThrow();
  });
});

describe('the payee of a store build', () => {
  const institute = { address: 'fees.korvane@okhdfcbank', name: 'Korvane Computer Training' };

  // Images are given as functions, so each is drawn only when its own case runs.
  it.each([
    [
      'no payee set',
      null,
      () => qrJpeg('upi://pay?pa=fees.korvane@okhdfcbank'),
      /needs the institute UPI payee/,
    ],
    [
      'the demo code still packaged',
      institute,
      () => qrJpeg('upi://pay?pa=korvane@upi&pn=Korvane'),
      /pays korvane@upi, but UPI_PAYEE_ADDRESS is fees.korvane@okhdfcbank/,
    ],
    ['a code without a payee', institute, () => qrJpeg('upi://pay?pn=Korvane'), /pays no UPI ID/],
    [
      'a code that is not a UPI link',
      institute,
      () => qrJpeg('https://korvane.example/pay'),
      /not a UPI payment link/,
    ],
    ['an image without a code', institute, blankJpeg, /No QR code could be read/],
  ])('stops the build with %s', (name, payee, image, message) => {
    // The case title becomes the file name: "no payee set" gives no-payee-set.jpeg.
    const file = imageFile(`${name.replace(/\W+/g, '-')}.jpeg`, image());

    expect(() => assertReleasePayee(payee, file)).toThrow(message);
  });

  it.each([
    ['the same UPI ID', 'upi://pay?pa=fees.korvane@okhdfcbank&pn=Korvane%20Computer%20Training'],
    ['the UPI ID in other letter case', 'upi://pay?pa=Fees.Korvane@OKHDFCBANK&pn=KORVANE'],
    ['the same UPI ID with an amount', 'upi://pay?pa=fees.korvane@okhdfcbank&am=100.00&cu=INR'],
  ])('goes ahead when the packaged code pays %s', (name, link) => {
    const file = imageFile(`${name.replace(/\W+/g, '-')}.jpeg`, qrJpeg(link));

    // What comes back is the payee from the settings, in their letter case, even where the code
    // spells it "Fees.Korvane@OKHDFCBANK".
    expect(assertReleasePayee(institute, file)).toEqual(institute);
  });
});

describe('the UPI payee build settings', () => {
  // A setting of blanks counts as unset, and surrounding spaces are trimmed from both values.
  it.each<[string, Record<string, string | undefined>, unknown]>([
    ['neither set', {}, null],
    ['both empty', { UPI_PAYEE_ADDRESS: ' ', UPI_PAYEE_NAME: '' }, null],
    [
      'both set',
      { UPI_PAYEE_ADDRESS: ' fees@okaxis ', UPI_PAYEE_NAME: ' Rao & Sons ' },
      { address: 'fees@okaxis', name: 'Rao & Sons' },
    ],
  ])('with %s give the payee the app is handed', (_, env, payee) => {
    expect(payeeFromSettings(env)).toEqual(payee);
  });

  // An "&" inside the address would begin a new parameter in a payment link, so "a@upi&am=1" has
  // to be refused.
  it.each<[string, Record<string, string>, RegExp]>([
    ['only the address', { UPI_PAYEE_ADDRESS: 'fees@okaxis' }, /both/],
    ['only the name', { UPI_PAYEE_NAME: 'Korvane' }, /both/],
    [
      'an address without a bank',
      { UPI_PAYEE_ADDRESS: 'fees', UPI_PAYEE_NAME: 'K' },
      /not a UPI ID/,
    ],
    [
      'an address with a query',
      { UPI_PAYEE_ADDRESS: 'a@upi&am=1', UPI_PAYEE_NAME: 'K' },
      /not a UPI ID/,
    ],
  ])('are refused with %s', (_, env, message) => {
    expect(() => payeeFromSettings(env)).toThrow(message);
  });
});
