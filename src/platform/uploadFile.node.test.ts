import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { ApiService } from '@/services/ApiService';
import { expoNativeFetch } from '../../test/expoNativeFetch';
import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';

// What a phone does with an upload: the app's real adapter (uploadFile.ts, with expo-file-system's
// real File class) fills React Native's FormData, patched as Expo patches it at start-up, and
// Expo's real fetch code turns that form into the bytes it hands to its native request. Only the
// native halves are stood in for: the file system module reads this machine's disk
// (test/nodeSetup.ts), and node:http carries the bytes instead of OkHttp.

const TOKEN = '7|aB3dE5fG7hJ9kL1mN3pQ5rS7tU9vW1xY3zA5bC7';

// A few bytes that are not valid UTF-8, so a part read or re-encoded as text would not match.
const IMAGE_BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x80, 0xc3, 0x28, 0xff, 0xd9]);

let server: RecordingServer;
let api: ApiService;
let fileDir: string;
const nodeFormData = globalThis.FormData;

beforeAll(async () => {
  fileDir = await mkdtemp(join(tmpdir(), 'korvane-expo-upload-'));
  const reactNativeFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  const { installFormDataPatch } = jest.requireActual('expo/src/winter/FormData');
  installFormDataPatch(reactNativeFormData);
  globalThis.FormData = reactNativeFormData;
});

afterAll(async () => {
  globalThis.FormData = nodeFormData;
  await rm(fileDir, { recursive: true, force: true });
});

beforeEach(async () => {
  server = await startRecordingServer();
  api = new ApiService(`${server.origin}/api`, expoNativeFetch);
});

afterEach(async () => {
  await server.close();
});

async function imageFile(name: string): Promise<{ uri: string }> {
  const path = join(fileDir, name);
  await writeFile(path, IMAGE_BYTES);
  return { uri: pathToFileURL(path).href };
}

function receivedParts() {
  expect(server.requests).toHaveLength(1);
  const request = server.requests[0]!;
  expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
  expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
  return request.parts().map(({ name, filename, contentType, content }) => ({
    name,
    filename,
    contentType,
    content: filename === null ? content.toString('utf8') : content,
  }));
}

describe("uploads through Expo's fetch, as on an Android phone", () => {
  it('submitPaymentProof arrives with its five fields in order and the screenshot bytes', async () => {
    // The picker saves a re-encoded JPEG under a cache name like this one.
    const screenshot = await imageFile('3f9c2a4e-1b7d-4e3a-9c51-0d2f6b8a7e14.jpg');

    const response = await api.submitPaymentProof(
      TOKEN,
      '118',
      '2500',
      '412345678901',
      '2025-08-04',
      screenshot,
    );

    expect(response.statusCode).toBe(200);
    expect(receivedParts()).toEqual([
      { name: 'fee_installment_id', filename: null, contentType: null, content: '118' },
      { name: 'amount_paid', filename: null, contentType: null, content: '2500' },
      { name: 'payment_method', filename: null, contentType: null, content: 'UPI/QR Code' },
      { name: 'transaction_reference', filename: null, contentType: null, content: '412345678901' },
      { name: 'receipt_date', filename: null, contentType: null, content: '2025-08-04' },
      {
        name: 'screenshot',
        filename: '3f9c2a4e-1b7d-4e3a-9c51-0d2f6b8a7e14.jpg',
        contentType: 'image/jpeg',
        content: IMAGE_BYTES,
      },
    ]);
  });

  it('updateProfile sends the photo as "student_photo", typed image/jpeg whatever its name', async () => {
    const photo = await imageFile('Screenshot_20250804-101500.png');

    await api.updateProfile(TOKEN, 'new.ada@example.com', photo);

    expect(receivedParts()).toEqual([
      { name: 'email', filename: null, contentType: null, content: 'new.ada@example.com' },
      {
        name: 'student_photo',
        filename: 'Screenshot_20250804-101500.png',
        contentType: 'image/jpeg',
        content: IMAGE_BYTES,
      },
    ]);
  });

  it('rejects, sending nothing, when the picked file has gone', async () => {
    const missing = { uri: pathToFileURL(join(fileDir, 'deleted-after-picking.jpg')).href };

    await expect(api.updateProfile(TOKEN, 'a@b.example', missing)).rejects.toThrow(
      'Could not read the file deleted-after-picking.jpg',
    );
    expect(server.requests).toHaveLength(0);
  });
});
