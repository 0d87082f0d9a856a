export type DownloadDetails = {
  /** The file's name in the target folder. */
  name: string;
  /** Lower case, without the point; "" when the name has none. */
  extension: string;
  mimeType: string;
  /** Catalogue key of the download notification's description. */
  descriptionKey: string;
};

const BY_EXTENSION: Record<string, Pick<DownloadDetails, 'mimeType' | 'descriptionKey'>> = {
  mp4: { mimeType: 'video/mp4', descriptionKey: 'toastMessages.downloadingVideo' },
  jpg: { mimeType: 'image/jpeg', descriptionKey: 'toastMessages.downloadingImage' },
  jpeg: { mimeType: 'image/jpeg', descriptionKey: 'toastMessages.downloadingImage' },
  png: { mimeType: 'image/png', descriptionKey: 'toastMessages.downloadingImage' },
  mp3: { mimeType: 'audio/mp3', descriptionKey: 'toastMessages.downloadingAudio' },
  pdf: { mimeType: 'application/pdf', descriptionKey: 'toastMessages.downloadingPDF' },
};

const ANY_OTHER = { mimeType: 'application/octet-stream', descriptionKey: 'toastMessages.downloadingFile' };

export const FALLBACK_NAME = 'file';

// Android's download manager is given the target as a "file://" address, which it parses: a "%"
// starts an escape it decodes and a "#" ends the path, while the download library then looks for
// the file under the name as given. A "/" would leave the target folder.
const UNSAFE_IN_NAME = /[%#/]/g;

/**
 * Name and type of a download, from its address alone: the last part of the address's path (a "/"
 * in its query or "#" part starts no name), up to any "?", as written (escapes stay escaped), with
 * "%", "#" and "/" made "_" so the file is saved under exactly that name, in the target folder.
 * A name that would point at the folder itself or above it is replaced.
 */
export function downloadDetails(url: string): DownloadDetails {
  const beforeQuery = url.split('?')[0];
  const hash = beforeQuery.indexOf('#');
  const pathEnd = hash === -1 ? beforeQuery.length : hash;
  const lastPart = beforeQuery.slice(beforeQuery.lastIndexOf('/', pathEnd - 1) + 1).replace(UNSAFE_IN_NAME, '_');
  const name = lastPart === '' || lastPart === '.' || lastPart === '..' ? FALLBACK_NAME : lastPart;
  const point = name.lastIndexOf('.');
  const extension = point === -1 ? '' : name.slice(point + 1).toLowerCase();
  return { name, extension, ...(BY_EXTENSION[extension] ?? ANY_OTHER) };
}
