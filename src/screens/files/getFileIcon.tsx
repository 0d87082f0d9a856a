import type { ReactElement } from 'react';

import { AudioLogo, DocLogo, ImageLogo, PdfLogo, VideoLogo, ZipFileLogo } from '@/components';

/**
 * Where the icon is drawn: the home screen's recent files, or the file list of one kind. The list
 * also knows MP3 files, and draws documents and archives in the icons' own black in both themes.
 */
export type FileIconVariant = 'recentFiles' | 'fileList';

/**
 * The icon for a stored file's MIME type; `color` goes to the icons that take one. The type comes from
 * the service: anything but a text stands for an unknown type.
 */
export function getFileIcon(type: unknown, color: string, variant: FileIconVariant = 'recentFiles'): ReactElement {
  const mime = typeof type === 'string' ? type : '';
  if (mime.startsWith('image/')) return <ImageLogo color={color} />;
  if (mime === 'application/pdf') return <PdfLogo color={color} />;
  if (mime === 'video/mp4') return <VideoLogo color={color} />;
  if (variant === 'fileList') {
    if (mime === 'audio/mpeg') return <AudioLogo color={color} />;
    if (mime === 'application/zip') return <ZipFileLogo />;
    return <DocLogo />;
  }
  if (mime === 'application/zip') return <ZipFileLogo color={color} />;
  return <DocLogo color={color} />;
}
