/**
 * A stand-in for expo-file-system's native module over real files and real HTTP, so that the
 * library's own JavaScript (`File`, `Directory`, `FileHandle`, `UploadTask`) runs in Jest as on a
 * phone: a file handle reads and writes a real file piece by piece, and an upload task streams its
 * file from disk to the address given, with its headers, reporting progress as Android's OkHttp
 * task does. In a test:
 *
 *   jest.mock('../../node_modules/expo-file-system/src/ExpoFileSystem', () =>
 *     jest.requireActual('@/testing/nodeFileSystem').expoFileSystemModule());
 *
 * (the path relative to the test file; the package's exports do not name that module). Its files
 * go when the process ends.
 */
import { closeSync, createReadStream, existsSync, fstatSync, mkdirSync, mkdtempSync, openSync, readdirSync, readSync, rmSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { request as httpRequest, type ClientRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

type UploadOptions = { httpMethod?: string; uploadType?: number; headers?: Record<string, string>; sessionType?: string };
/** What one native upload task was started with. */
export type StartedUpload = { url: string; fileUri: string; options: UploadOptions };

const pathOf = (uri: string) => fileURLToPath(uri);
const isFile = (path: string) => existsSync(path) && statSync(path).isFile();
const isDirectory = (path: string) => existsSync(path) && statSync(path).isDirectory();

/** FileMode's values, as the library sends them. */
const FLAGS: Record<string, string> = { r: 'r', w: 'r+', rw: 'r+', wa: 'a', wt: 'w' };

/**
 * expo-file-system's FileHandle over a real file: `readBytes` gives at most the bytes asked for (none
 * at the end), `writeBytes` writes at the offset, as the phones' handles do.
 */
export class NodeFileHandle {
  private fd: number | null;
  private position = 0;
  constructor(path: string, mode: string) {
    this.fd = openSync(path, FLAGS[mode] ?? 'r+');
    if (mode === 'wa') this.position = fstatSync(this.fd).size;
  }
  private open(): number {
    if (this.fd === null) throw new Error('File handle is closed');
    return this.fd;
  }
  readBytes(length: number): Uint8Array {
    const buffer = new Uint8Array(length);
    const read = readSync(this.open(), buffer, 0, length, this.position);
    this.position += read;
    return read === length ? buffer : buffer.slice(0, read);
  }
  writeBytes(bytes: Uint8Array): void {
    this.position += writeSync(this.open(), bytes, 0, bytes.length, this.position);
  }
  get offset(): number | null {
    return this.fd === null ? null : this.position;
  }
  set offset(value: number | null) {
    if (value !== null) this.position = value;
  }
  get size(): number | null {
    return this.fd === null ? null : fstatSync(this.fd).size;
  }
  close(): void {
    if (this.fd !== null) closeSync(this.fd);
    this.fd = null;
  }
}

export function expoFileSystemModule() {
  const root = mkdtempSync(join(tmpdir(), 'brindlet-fs-'));
  process.once('exit', () => rmSync(root, { recursive: true, force: true }));
  const folder = (name: string) => {
    mkdirSync(join(root, name), { recursive: true });
    return `${pathToFileURL(join(root, name)).href}/`;
  };
  const { SharedObject } = globalThis.expo;
  const started: StartedUpload[] = [];

  class FileSystemFile {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    validatePath(): void {}
    get exists(): boolean {
      return isFile(pathOf(this.uri));
    }
    get size(): number {
      return this.exists ? statSync(pathOf(this.uri)).size : 0;
    }
    get type(): string | null {
      return null;
    }
    create(options: { overwrite?: boolean } = {}): void {
      if (this.exists && !options.overwrite) throw new Error('File already exists');
      closeSync(openSync(pathOf(this.uri), 'w'));
    }
    delete(): void {
      if (!this.exists) throw new Error('File does not exist');
      rmSync(pathOf(this.uri));
    }
    open(mode?: string): NodeFileHandle {
      if (!this.exists) throw new Error('File does not exist');
      return new NodeFileHandle(pathOf(this.uri), mode ?? 'rw');
    }
  }

  class FileSystemDirectory {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    validatePath(): void {}
    get exists(): boolean {
      return isDirectory(pathOf(this.uri));
    }
    create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
      if (this.exists && !options.idempotent) throw new Error('Directory already exists');
      mkdirSync(pathOf(this.uri), { recursive: options.intermediates ?? false });
    }
    delete(): void {
      rmSync(pathOf(this.uri), { recursive: true });
    }
    listAsRecords(): { isDirectory: boolean; uri: string }[] {
      const path = pathOf(this.uri);
      return readdirSync(path).map((name) => {
        const isDir = isDirectory(join(path, name));
        return { isDirectory: isDir, uri: `${pathToFileURL(join(path, name)).href}${isDir ? '/' : ''}` };
      });
    }
  }

  /** Streams its file as the request's whole body, as the phones' tasks do for BINARY_CONTENT. */
  class FileSystemUploadTask extends SharedObject<{ progress: (progress: { bytesSent: number; totalBytes: number }) => void }> {
    private request: ClientRequest | undefined;
    private cancelled = false;
    start(url: string, file: FileSystemFile, options: UploadOptions): Promise<{ body: string; status: number; headers: Record<string, string> }> {
      started.push({ url, fileUri: file.uri, options });
      if (!file.exists) return Promise.reject(new Error('File does not exist'));
      const path = pathOf(file.uri);
      const totalBytes = statSync(path).size;
      return new Promise((resolve, reject) => {
        const request = httpRequest(url, {
          method: options.httpMethod ?? 'POST',
          headers: { ...options.headers, 'Content-Length': String(totalBytes) },
        });
        this.request = request;
        request.on('response', (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const headers = Object.fromEntries(Object.entries(response.headers).map(([name, value]) => [name, String(value)]));
            resolve({ body: Buffer.concat(chunks).toString('utf8'), status: response.statusCode ?? 0, headers });
          });
        });
        request.on('error', (error) => reject(this.cancelled ? new Error('Upload was cancelled') : error));
        let bytesSent = 0;
        const body = createReadStream(path, { highWaterMark: 64 * 1024 });
        body.on('data', (chunk) => {
          bytesSent += chunk.length;
          this.emit('progress', { bytesSent, totalBytes });
        });
        body.pipe(request);
      });
    }
    cancel(): void {
      this.cancelled = true;
      this.request?.destroy();
    }
  }

  return {
    __esModule: true,
    default: {
      FileSystemFile,
      FileSystemDirectory,
      FileSystemFileHandle: NodeFileHandle,
      FileSystemUploadTask,
      FileSystemDownloadTask: class extends SharedObject {},
      FileSystemWatcher: class {},
      cacheDirectory: folder('cache'),
      documentDirectory: folder('document'),
      bundleDirectory: folder('bundle'),
      appleSharedContainers: {},
      totalDiskSpace: 1e12,
      availableDiskSpace: 1e12,
      addListener: () => ({ remove: () => undefined }),
      info: (uri: string) => ({ exists: existsSync(pathOf(uri)), isDirectory: isDirectory(pathOf(uri)) }),
    },
    /** Every native upload task started, with what it was given. */
    started,
    /** The folder that holds the app's cache, documents and bundle, removed when the test file ends. */
    root,
  };
}

export type NodeFileSystem = ReturnType<typeof expoFileSystemModule>;

/** A file as the document picker leaves it: a copy in the app's cache, picked. */
export function pickedCopy(native: NodeFileSystem, content: Uint8Array, name: string, mimeType: string) {
  const folder = join(native.root, 'cache', 'DocumentPicker');
  mkdirSync(folder, { recursive: true });
  const path = join(folder, `${Math.random().toString(36).slice(2)}-${name.replace(/[^\w.-]/g, '_')}`);
  writeFileSync(path, content);
  return { file: { uri: pathToFileURL(path).href, mimeType, name, size: content.length } };
}
