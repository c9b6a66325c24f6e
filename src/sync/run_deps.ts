// What a sync run takes from the device: the clock, UIDs and the picture store.
import { decodeBase64, encodeBase64 } from '../store/base64';
import { ImageStore } from '../store/image_store';
import { platform } from '../platform';
import type { RunDeps } from './sync_run';
import type { Attachment } from './vtodo';

/** About what a VTODO's picture may weigh: more makes every sync of it slow, and some servers refuse it. */
export const MAX_ATTACHED_BYTES = 200 * 1024;
/** Ever narrower and coarser JPEGs, tried in turn until one is light enough. */
const JPEG_STEPS: readonly (readonly [width: number, quality: number])[] = [
  [1600, 0.8],
  [1280, 0.75],
  [1024, 0.7],
  [800, 0.65],
  [640, 0.6],
  [480, 0.55],
  [320, 0.5],
];
/** A picture's file never changes (a new picture gets a new path), so what was made of it is made once. */
const attached = new Map<string, Attachment>();
const ATTACHED_KEPT = 32;

const TYPES: Readonly<Record<string, string>> = { '.png': 'image/png', '.webp': 'image/webp', '.gif': 'image/gif' };

function typeOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return TYPES[path.slice(dot).toLowerCase()] ?? 'image/jpeg';
}

/** The picture as it is, or, when heavier than the limit, the first JPEG of it that is not. */
async function attachmentOf(path: string): Promise<Attachment> {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const bytes = await platform().files.readBytes(path);
  if (bytes.length <= MAX_ATTACHED_BYTES) return { base64: encodeBase64(bytes), type: typeOf(path), name };
  let base64 = '';
  for (const [width, quality] of JPEG_STEPS) {
    base64 = await platform().pictures.jpegBase64(path, width, quality);
    if (decodedLength(base64) <= MAX_ATTACHED_BYTES) break;
  }
  return { base64, type: 'image/jpeg', name: `${name.replace(/\.[^.]*$/, '')}.jpg` };
}

/** The number of bytes a Base64 text stands for. */
function decodedLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

/** A random UUID (version 4): the VTODO's UID of a reminder. */
export function newUid(): string {
  const bytes = new Uint8Array(16);
  const crypto = globalThis.crypto as Crypto | undefined;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function runDeps(): RunDeps {
  return {
    now: () => platform().clock.now(),
    newUid,
    async readPicture(path) {
      if (!(await platform().files.exists(path))) return undefined;
      let attachment = attached.get(path);
      if (attachment === undefined) {
        attachment = await attachmentOf(path);
        if (attached.size >= ATTACHED_KEPT) attached.clear();
        attached.set(path, attachment);
      }
      return attachment;
    },
    // The name gives only the extension, which the picture store checks: a server's text never makes a path.
    savePicture: (attachment) => ImageStore.saveBytes(decodeBase64(attachment.base64), attachment.name),
    deletePicture: (path) => ImageStore.delete(path),
  };
}
