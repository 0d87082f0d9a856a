import type { ReactElement } from 'react';

import { AudioLogo, DocLogo, ImageLogo, PdfLogo, VideoLogo, ZipFileLogo } from '@/components';

import { fileIconKind, type FileIconVariant } from './recentFiles';

export type { FileIconVariant } from './recentFiles';

/**
 * The icon for a stored file's MIME type; `color` goes to the icons that take one. The file list
 * draws documents and archives in the icons' own black in both themes.
 */
export function getFileIcon(type: unknown, color: string, variant: FileIconVariant = 'recentFiles'): ReactElement {
  const own = variant === 'fileList' ? undefined : color;
  switch (fileIconKind(type, variant)) {
    case 'image':
      return <ImageLogo color={color} />;
    case 'pdf':
      return <PdfLogo color={color} />;
    case 'video':
      return <VideoLogo color={color} />;
    case 'audio':
      return <AudioLogo color={color} />;
    case 'zip':
      return own === undefined ? <ZipFileLogo /> : <ZipFileLogo color={own} />;
    case 'doc':
      return own === undefined ? <DocLogo /> : <DocLogo color={own} />;
  }
}
