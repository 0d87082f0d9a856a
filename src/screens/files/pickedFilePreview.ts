/**
 * What the upload sheet draws for a freshly picked file: a JPEG picture itself, otherwise an icon
 * by type. Unlike the stored files' icons, these tests look at how the type begins.
 */
export type PickedFilePreview = 'picture' | 'image' | 'pdf' | 'video' | 'audio' | 'zip' | 'doc';

export function pickedFilePreview(mimeType: string): PickedFilePreview {
  if (mimeType.startsWith('image/')) return mimeType.startsWith('image/jpeg') ? 'picture' : 'image';
  if (mimeType.startsWith('application/pdf')) return 'pdf';
  if (mimeType.startsWith('video/mp4')) return 'video';
  if (mimeType.startsWith('audio/')) return 'audio';
  if (mimeType.startsWith('application/zip') || mimeType === 'application/x-zip-compressed') return 'zip';
  return 'doc';
}
