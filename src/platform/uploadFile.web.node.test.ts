/*
 * Checks that an image behind a blob: or data: URI lands in the form as a File with the exact
 * bytes and the caller's name and type, and that an unreadable address rejects and leaves the form
 * without the part. A local HTTP server supplies the failing address.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { appendFilePart } from '@/platform/uploadFile.web';

// In the browser the picked image is a blob: (or data:) URI that must be read into the form.

const bytes = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

let server: Server;
let baseUrl: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    // Even the error answers carry a body, so a caller that ignored the status would have bytes to
    // append.
    response.writeHead(request.url === '/missing.jpg' ? 404 : 500, { 'Content-Type': 'text/html' });
    response.end('<html>not here</html>');
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

describe('a file part in the browser', () => {
  // The sources say `image/png` while the part asks for `image/jpeg`, so the type check below
  // tells the two apart.
  it.each([
    ['a blob: URI', () => URL.createObjectURL(new Blob([bytes], { type: 'image/png' }))],
    ['a data: URI', () => `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`],
  ])('reads %s into the form under the given name and type', async (_label, makeUri) => {
    const form = new FormData();
    form.append('amount_paid', '1500');

    await appendFilePart(form, 'screenshot', {
      uri: makeUri(),
      name: 'receipt.jpg',
      type: 'image/jpeg',
    });

    const part = form.get('screenshot');
    expect(part).toBeInstanceOf(File);
    const file = part as File;
    expect(file.name).toBe('receipt.jpg');
    expect(file.type).toBe('image/jpeg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
    expect(form.get('amount_paid')).toBe('1500');
  });

  it.each([
    [
      'a revoked blob: URI',
      () => {
        const uri = URL.createObjectURL(new Blob([bytes]));
        URL.revokeObjectURL(uri);
        return uri;
      },
    ],
    ['an address that answers 404', () => `${baseUrl}/missing.jpg`],
  ])('fails and adds no part for %s', async (_label, makeUri) => {
    const form = new FormData();

    await expect(
      appendFilePart(form, 'screenshot', { uri: makeUri(), name: 'x.jpg', type: 'image/jpeg' }),
    ).rejects.toThrow();
    expect(form.has('screenshot')).toBe(false);
  });
});
