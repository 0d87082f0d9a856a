import type { PickedDocument } from '@/platform/filePicker/types';

import type { PreparedBody, UploadBodyAdapter } from './types';
import { writeUploadBody, type UploadFields } from './writeUploadBody';

export type * from './types';

const adapter = {
  /**
   * The body as a Blob of pieces: the JSON head, the base64 of the File read in slices, the tail.
   * Each piece becomes a Blob of its own as soon as it is made, so the page never holds more than
   * one slice and its base64; the browser keeps the pieces outside the page.
   */
  async prepareUploadBody(document: PickedDocument, fields: UploadFields, signal?: AbortSignal): Promise<PreparedBody> {
    const file = document.blob;
    if (!file) throw new Error('The browser gave no file to read.');
    let offset = 0;
    const pieces: Blob[] = [];
    const size = await writeUploadBody(
      fields,
      document.file.mimeType,
      {
        read: async (length) => {
          const slice = file.slice(offset, offset + length);
          offset += slice.size;
          return new Uint8Array(await slice.arrayBuffer());
        },
      },
      { write: (bytes) => void pieces.push(new Blob([bytes as Uint8Array<ArrayBuffer>])) },
      { signal },
    );
    return { kind: 'blob', blob: new Blob(pieces, { type: 'application/json' }), size };
  },

  sendPreparedBody: () => Promise.reject(new Error('The browser sends a prepared body through its own XMLHttpRequest')),

  // The Blob goes with the last reference to it.
  discardUploadBody: () => undefined,
} satisfies UploadBodyAdapter;

export const { prepareUploadBody, sendPreparedBody, discardUploadBody } = adapter;
