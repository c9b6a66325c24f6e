// What a sync run takes from the device: the clock, UIDs and the picture store.
import { decodeBase64, encodeBase64 } from '../store/base64';
import { ImageStore } from '../store/image_store';
import { platform } from '../platform';
import type { RunDeps } from './sync_run';

const TYPES: Readonly<Record<string, string>> = { '.png': 'image/png', '.webp': 'image/webp', '.gif': 'image/gif' };

function typeOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return TYPES[path.slice(dot).toLowerCase()] ?? 'image/jpeg';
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
      const { files } = platform();
      if (!(await files.exists(path))) return undefined;
      return {
        base64: encodeBase64(await files.readBytes(path)),
        type: typeOf(path),
        name: path.slice(path.lastIndexOf('/') + 1),
      };
    },
    // The name gives only the extension, which the picture store checks: a server's text never makes a path.
    savePicture: (attachment) => ImageStore.saveBytes(decodeBase64(attachment.base64), attachment.name),
    deletePicture: (path) => ImageStore.delete(path),
  };
}
