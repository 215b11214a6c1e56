// @ts-check
// The UPI payee of a build: who the "PAY WITH UPI APP" link pays, and the check that a store build
// pays the institute the packaged QR code pays. Plain CommonJS, because app.config.ts loads it
// while Expo reads the app config, before anything is compiled.
const { readFileSync } = require('node:fs');
const path = require('node:path');

/** The packaged payment code that students scan. */
const PAYMENT_QR_IMAGE = path.join(__dirname, '..', 'assets', 'images', 'payment-qr.jpeg');

/**
 * A UPI ID (virtual payment address): a handle, "@", and the bank's or app's suffix.
 * Nothing here may need escaping in a link or a QR code.
 */
const UPI_ADDRESS = /^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9]{1,63}$/;

/**
 * @typedef {{ readonly address: string; readonly name: string }} UpiPayee
 */

/**
 * The payee named by the build settings, or null when neither is set. A half-set or malformed
 * payee is a mistake in the build's settings, so it stops the build instead of shipping a button
 * that pays nobody.
 * @param {Readonly<Record<string, string | undefined>>} env the build's environment
 * @returns {UpiPayee | null}
 */
function payeeFromSettings(env) {
  const address = (env.UPI_PAYEE_ADDRESS ?? '').trim();
  const name = (env.UPI_PAYEE_NAME ?? '').trim();
  if (address === '' && name === '') return null;
  if (address === '' || name === '') {
    throw new Error('Set both UPI_PAYEE_ADDRESS and UPI_PAYEE_NAME, or neither.');
  }
  if (!UPI_ADDRESS.test(address)) {
    throw new Error(`UPI_PAYEE_ADDRESS is not a UPI ID (name@bank): ${address}`);
  }
  return { address, name };
}

/**
 * The payee that a QR code image pays: the `pa` and `pn` of the UPI link it carries.
 * @param {string} imagePath a JPEG file
 * @returns {{ readonly link: string; readonly address: string | null; readonly name: string | null }}
 */
function readQrPayee(imagePath) {
  // Build-time tools only: loaded when a code is actually read.
  const jpeg = require('jpeg-js');
  const jsQR = require('jsqr').default;
  const image = jpeg.decode(readFileSync(imagePath), { useTArray: true, formatAsRGBA: true });
  const code = jsQR(
    new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.byteLength),
    image.width,
    image.height,
  );
  if (code === null) throw new Error(`No QR code could be read from ${imagePath}.`);
  const link = code.data;
  if (!/^upi:\/\/pay\?/i.test(link)) {
    throw new Error(`The QR code of ${imagePath} is not a UPI payment link: ${link}`);
  }
  const params = new URLSearchParams(link.slice(link.indexOf('?') + 1));
  return { link, address: params.get('pa'), name: params.get('pn') };
}

/**
 * A store build must name its payee, and the packaged code must pay that same address: else the
 * button and the code would send a student's money to two different accounts.
 * @param {UpiPayee | null} payee
 * @param {string} [imagePath]
 * @returns {UpiPayee}
 */
function assertReleasePayee(payee, imagePath = PAYMENT_QR_IMAGE) {
  if (payee === null) {
    throw new Error(
      'A production build needs the institute UPI payee: set UPI_PAYEE_ADDRESS and UPI_PAYEE_NAME.',
    );
  }
  const { address } = readQrPayee(imagePath);
  if (address === null || address.toLowerCase() !== payee.address.toLowerCase()) {
    throw new Error(
      `${path.basename(imagePath)} pays ${address ?? 'no UPI ID'}, but UPI_PAYEE_ADDRESS is ` +
        `${payee.address}: put the institute's own QR code at assets/images/payment-qr.jpeg.`,
    );
  }
  return payee;
}

/**
 * The build settings of the demo and of the browser tests: the payee of the packaged code, so
 * that the button always pays whom the code pays.
 * @returns {{ UPI_PAYEE_ADDRESS: string; UPI_PAYEE_NAME: string }}
 */
function packagedPayeeSettings() {
  const { address, name } = readQrPayee(PAYMENT_QR_IMAGE);
  if (address === null) throw new Error(`${PAYMENT_QR_IMAGE} names no UPI ID to pay.`);
  return { UPI_PAYEE_ADDRESS: address, UPI_PAYEE_NAME: name ?? address };
}

module.exports = {
  PAYMENT_QR_IMAGE,
  payeeFromSettings,
  readQrPayee,
  assertReleasePayee,
  packagedPayeeSettings,
};
