import { Directory, File, FileMode, Paths, UploadType, type FileHandle } from 'expo-file-system';

import type { PickedDocument } from '@/platform/filePicker/types';

import type { BodySending, PreparedBody, UploadBodyAdapter } from './types';
import { writeUploadBody, type UploadFields } from './writeUploadBody';

export type * from './types';

const BODY_FOLDER = 'upload-bodies';
/** The bodies of uploads under way in this run; any other body in the folder was left by a run that ended. */
const live = new Set<string>();

function remove(entry: File | Directory): void {
  try {
    if (entry.exists) entry.delete();
  } catch (error) {
    console.warn('Could not remove an upload body from the cache:', error instanceof Error ? error.message : error);
  }
}

function bodyFolder(): Directory {
  const folder = new Directory(Paths.cache, BODY_FOLDER);
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  for (const entry of folder.list()) {
    if (!live.has(entry.uri)) remove(entry);
  }
  return folder;
}

// Lets the person's touches (Cancel) through between two pieces of a large body.
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const adapter = {
  /**
   * The body as a file in the app's cache, written a piece at a time from the picked file: neither
   * the file nor its base64 is ever held whole, in the script or (as a text handed to React
   * Native's networking would be) in the Java heap.
   */
  async prepareUploadBody(document: PickedDocument, fields: UploadFields, signal?: AbortSignal): Promise<PreparedBody> {
    const body = new File(bodyFolder(), `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}.json`);
    live.add(body.uri);
    try {
      body.create();
      let input: FileHandle | undefined;
      let output: FileHandle | undefined;
      try {
        input = new File(document.file.uri).open(FileMode.ReadOnly);
        output = body.open(FileMode.Truncate);
        const reader = input;
        const writer = output;
        const size = await writeUploadBody(
          fields,
          document.file.mimeType,
          { read: (length) => reader.readBytes(length) },
          {
            write: async (bytes) => {
              writer.writeBytes(bytes);
              await nextTurn();
            },
          },
          { signal },
        );
        return { kind: 'file', uri: body.uri, size };
      } finally {
        input?.close();
        output?.close();
      }
    } catch (error) {
      adapter.discardUploadBody({ kind: 'file', uri: body.uri, size: 0 });
      throw error;
    }
  },

  /**
   * Sent by expo-file-system's upload task, from the file: on Android OkHttp streams it from disk;
   * on iOS the background session goes on sending while the app is in the background.
   */
  async sendPreparedBody(body: PreparedBody, { url, headers, signal, onProgress }: BodySending) {
    if (body.kind !== 'file') throw new Error('A phone sends only bodies written to a file');
    const task = new File(body.uri).createUploadTask(url, {
      httpMethod: 'POST',
      uploadType: UploadType.BINARY_CONTENT,
      headers,
      sessionType: 'background',
      signal,
      onProgress: ({ bytesSent, totalBytes }) => onProgress(bytesSent, totalBytes > 0 ? totalBytes : undefined),
    });
    try {
      const answer = await task.uploadAsync();
      return { status: answer.status, text: answer.body };
    } finally {
      task.release();
    }
  },

  discardUploadBody(body: PreparedBody): void {
    if (body.kind !== 'file') return;
    remove(new File(body.uri));
    live.delete(body.uri);
  },
} satisfies UploadBodyAdapter;

export const { prepareUploadBody, sendPreparedBody, discardUploadBody } = adapter;
