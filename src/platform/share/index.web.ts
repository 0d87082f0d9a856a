import { browserSave } from '@/platform/download/browserSave';

import type { SharedFile, ShareAdapter, ShareOutcome } from './types';

export type * from './types';

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

async function offer(data: ShareData): Promise<ShareOutcome> {
  try {
    await navigator.share(data);
    return 'shared';
  } catch (error) {
    // The person closed the browser's sheet.
    if (isAbort(error)) return 'dismissed';
    throw error;
  }
}

async function asFile({ url, type, filename }: SharedFile): Promise<File> {
  const blob = await (await fetch(url)).blob();
  return new File([blob], filename, { type });
}

// Web Share is missing from most desktop browsers and shares files in fewer still: the picture is
// then downloaded and the text copied, so each action still does something useful.
export const share = {
  shareFile: async (file) => {
    const files = [await asFile(file)];
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files })) {
      return offer({ files, title: file.title, text: file.message });
    }
    browserSave(file.url, file.filename);
    return 'downloaded';
  },
  shareText: async (message) => {
    if (typeof navigator.share === 'function') return offer({ text: message });
    if (!navigator.clipboard) throw new Error('This browser can neither share nor copy text');
    await navigator.clipboard.writeText(message);
    return 'copied';
  },
} satisfies ShareAdapter;
