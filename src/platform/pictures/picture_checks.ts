/**
 * The checks a picture's reply passes before anything decodes it: a 200, a
 * content type that names PNG, JPEG, WebP or GIF (or says nothing about the
 * bytes, when they decide alone), a body no longer than
 * `MOST_PICTURE_BYTES`, and bytes that are a picture of one of those formats
 * whose declared size is within `mostPixels`, of a shape a tile can show, with
 * bounded animation and JPEG scans. The format and size are read
 * from the first bytes as they arrive, so a refused picture's download ends
 * there; the body is then handed on as it came, in its chunks, without being
 * copied into one buffer first.
 */
import { joinChunks } from '../join_chunks';
import type { PictureRefusal } from './contract';
import { PICTURE_MEDIA_TYPES, checkPictureBytes, isAcceptedPictureType, readPictureHeader } from './picture_header';

/** Longest body read for a picture; a tile's picture is a few hundred KB at most. */
export const MOST_PICTURE_BYTES = 8 * 1024 * 1024;

export type Refused = { ok: false } & PictureRefusal;

/** `pixels`: the picture's declared width × height. */
type CheckedBody = { ok: true; blob: Blob; pixels: number } | Refused;

// A server that names no type, or only says "bytes", leaves it to the bytes, which are checked whatever the type.
const TYPES_LEFT_TO_THE_BYTES = new Set(['', 'application/octet-stream']);

function typeAllowed(contentType: string | null): boolean {
  if (contentType === null) return true;
  const essence = contentType.split(';', 1)[0]?.trim().toLowerCase() ?? '';
  return TYPES_LEFT_TO_THE_BYTES.has(essence) || isAcceptedPictureType(contentType);
}

// The first bytes of each format: anything else is refused as soon as these many have arrived.
const SIGNATURES: readonly (readonly (number | null)[])[] = [
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  [0xff, 0xd8, 0xff],
  // "RIFF", any length, "WEBP".
  [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50],
  // "GIF8".
  [0x47, 0x49, 0x46, 0x38],
];
const SIGNATURE_BYTES = 12;

function mayBePicture(bytes: Uint8Array): boolean {
  return SIGNATURES.some((signature) =>
    signature.every((byte, at) => at >= bytes.length || byte === null || bytes[at] === byte),
  );
}

// Where the size is looked for as the bytes arrive; a JPEG whose frame header lies further in is sized once it has all come.
const HEADER_WINDOW_BYTES = 256 * 1024;

function isGif(bytes: Uint8Array): boolean {
  return bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46;
}

const refused = (reason: string, lasting = true): Refused => ({ ok: false, reason, lasting });

// Status codes that say the picture is not there for this app; others (a busy or broken server) may pass next time.
const lastingStatus = (status: number) => status >= 400 && status < 500 && status !== 408 && status !== 429;

/**
 * Reads and checks a picture's reply. `gaveUp` names why `signal` aborted,
 * when it did. Resolves, never rejects.
 */
export async function checkPictureReply(
  response: Response,
  signal: AbortSignal,
  mostPixels: number,
  gaveUp: () => string,
): Promise<CheckedBody> {
  const cancel = () => void response.body?.cancel().catch(() => undefined);
  if (response.status !== 200) {
    cancel();
    return refused(`status ${response.status}`, lastingStatus(response.status));
  }
  const contentType = response.headers.get('content-type');
  if (!typeAllowed(contentType)) {
    cancel();
    return refused(`its content type ${contentType ?? '(none)'} is not PNG, JPEG, WebP or GIF`);
  }
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (Number.isFinite(declared) && declared > MOST_PICTURE_BYTES) {
    cancel();
    return refused(`its body of ${declared} bytes is longer than ${MOST_PICTURE_BYTES}`);
  }
  const reader = response.body?.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let length = 0;
  let header: ReturnType<typeof readPictureHeader> = null;
  const stop = (refusal: Refused) => {
    void reader?.cancel().catch(() => undefined);
    return refusal;
  };
  const sizeRefusal = (): Refused | null => {
    if (header === null) return null;
    const { width, height } = header;
    return width === 0 || height === 0 || width * height > mostPixels
      ? refused(`it is ${width} × ${height} pixels`)
      : null;
  };
  if (reader === undefined) {
    const whole = new Uint8Array(await response.arrayBuffer());
    chunks.push(whole);
    length = whole.length;
  } else {
    for (;;) {
      if (signal.aborted) return stop(refused(gaveUp(), false));
      const { done, value } = await reader.read();
      if (done) break;
      length += value.length;
      if (length > MOST_PICTURE_BYTES) return stop(refused(`its body is longer than ${MOST_PICTURE_BYTES} bytes`));
      chunks.push(value);
      if (header !== null || length > HEADER_WINDOW_BYTES) continue;
      const first = joinChunks(chunks, length);
      if (!mayBePicture(first.subarray(0, SIGNATURE_BYTES))) {
        return stop(refused('its bytes are not a PNG, JPEG, WebP or GIF picture'));
      }
      // A GIF's size is known only at its first frame, which a partial read cannot tell from the end of the bytes.
      if (!isGif(first)) header = readPictureHeader(first);
      const tooLarge = sizeRefusal();
      if (tooLarge !== null) return stop(tooLarge);
    }
  }
  // Joined once: a GIF's size and every whole-body rule read the same bytes.
  const body = joinChunks(chunks, length);
  if (header === null) header = readPictureHeader(body);
  if (header === null) return refused('its bytes are not a PNG, JPEG, WebP or GIF picture');
  const tooLarge = sizeRefusal();
  if (tooLarge !== null) return tooLarge;
  // What only the whole body tells: a GIF's frames, a JPEG's scans, and the shape and animation rules
  // the Android picture guard applies too, from the same table of cases.
  const whole = checkPictureBytes(body);
  if (!whole.ok) return refused(whole.reason);
  const blob = new Blob(chunks, { type: PICTURE_MEDIA_TYPES[header.format] });
  return { ok: true, blob, pixels: header.width * header.height };
}
