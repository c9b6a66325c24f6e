import { chooseFile } from './file_input.web';
import type { Documents } from './ports';

// Long enough for any browser to have taken the blob over into its download.
const REVOKE_AFTER_MS = 60_000;

// A download is all a browser offers for saving: it names the file, and the
// browser decides where it goes, so the name is the location answered.
export const documents = {
  async save(suggestedName, mimeType, bytes) {
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = suggestedName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    return suggestedName;
  },

  async pick() {
    const file = await chooseFile(undefined);
    return file ? new Uint8Array(await file.arrayBuffer()) : undefined;
  },
} satisfies Documents;
