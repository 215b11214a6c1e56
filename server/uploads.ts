import type { FastifyRequest } from 'fastify';

import { sniffImage, type ImageKind } from './images';
import { ValidationError } from './store';

/** Uploads above this size are refused. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export type UploadedFile = {
  readonly field: string;
  readonly filename: string;
  readonly mimeType: string;
  readonly bytes: Buffer;
  readonly truncated: boolean;
};

export type Upload = {
  readonly fields: readonly [string, string][];
  readonly files: readonly UploadedFile[];
};

const EMPTY: Upload = { fields: [], files: [] };
const collected = new WeakMap<FastifyRequest, Promise<Upload>>();

async function collect(request: FastifyRequest): Promise<Upload> {
  const fields: [string, string][] = [];
  const files: UploadedFile[] = [];
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      files.push({
        field: part.fieldname,
        filename: part.filename,
        mimeType: part.mimetype,
        bytes,
        truncated: part.file.truncated,
      });
    } else {
      fields.push([part.fieldname, String(part.value)]);
    }
  }
  return { fields, files };
}

/** The parts of a multipart request, read once however often they are asked for. */
export function readUpload(request: FastifyRequest): Promise<Upload> {
  if (!request.isMultipart()) return Promise.resolve(EMPTY);
  let upload = collected.get(request);
  if (upload === undefined) {
    upload = collect(request);
    collected.set(request, upload);
  }
  return upload;
}

/** The first value of each text part. */
export function fieldMap(upload: Upload): Record<string, string> {
  const map: Record<string, string> = {};
  for (const [name, value] of upload.fields) {
    if (!(name in map)) map[name] = value;
  }
  return map;
}

const label = (field: string) => field.replace(/_/g, ' ');

/** The image of a file part: at most 5 MB and an image by its bytes, whatever it is labelled. */
export function imagePart(
  upload: Upload,
  field: string,
): { bytes: Buffer; kind: ImageKind } | null {
  const file = upload.files.find((candidate) => candidate.field === field);
  if (file === undefined) return null;
  if (file.truncated)
    throw new ValidationError(`The ${label(field)} may not be greater than 5 MB.`);
  const kind = sniffImage(file.bytes);
  if (kind === null) {
    throw new ValidationError(`The ${label(field)} must be an image (JPEG, PNG, WebP or GIF).`);
  }
  return { bytes: file.bytes, kind };
}
