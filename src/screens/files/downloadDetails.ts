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

/**
 * Name and type of a download, from its address alone: the last path part up to any "?", exactly as
 * written (escapes stay escaped). A name that would point at the folder itself or above it is
 * replaced, so no address can make the download land outside the target folder.
 */
export function downloadDetails(url: string): DownloadDetails {
  const lastPart = url.slice(url.lastIndexOf('/') + 1).split('?')[0];
  const name = lastPart === '' || lastPart === '.' || lastPart === '..' ? FALLBACK_NAME : lastPart;
  const point = name.lastIndexOf('.');
  const extension = point === -1 ? '' : name.slice(point + 1).toLowerCase();
  return { name, extension, ...(BY_EXTENSION[extension] ?? ANY_OTHER) };
}
