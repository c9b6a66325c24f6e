// What a sync run takes from the device: the clock, UIDs and the picture store.
import { decodeBase64, encodeBase64 } from '../base64';
import { ImageStore } from '../image_store';
import { platform } from '../platform';
import type { RunDeps } from './sync_run';
import { newUid } from './sync_service';

const TYPES: Readonly<Record<string, string>> = { '.png': 'image/png', '.webp': 'image/webp', '.gif': 'image/gif' };

function typeOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return TYPES[path.slice(dot).toLowerCase()] ?? 'image/jpeg';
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
