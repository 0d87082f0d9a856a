/** The most of a text file the preview shows; longer ones are left to the download. */
export const TEXT_PREVIEW_MAX_BYTES = 128 * 1024;

export type TextPreview = { kind: 'text'; text: string } | { kind: 'tooLong' };

type FetchLike = (url: string, init: { headers: Record<string, string>; signal?: AbortSignal }) => Promise<{
  status: number;
  ok: boolean;
  headers: { get: (name: string) => string | null };
  text: () => Promise<string>;
}>;

function byteCount(header: string | null): number | undefined {
  return header !== null && /^\d+$/.test(header.trim()) ? Number(header) : undefined;
}

function totalFromContentRange(header: string | null): number | undefined {
  // "bytes 0-131072/524288"; the total is "*" when the server does not know it.
  return byteCount(header?.split('/')[1] ?? null);
}

/**
 * Fetches a text file from its own address, without the app's credentials, as a file's content is
 * fetched everywhere. Asks for no more than one byte past the limit, so a long file is never
 * downloaded whole; a server that ignores the range is judged by its length before the body is read.
 */
export async function loadTextPreview(
  url: string,
  { signal, fetchImpl = fetch as unknown as FetchLike, maxBytes = TEXT_PREVIEW_MAX_BYTES }: {
    signal?: AbortSignal;
    fetchImpl?: FetchLike;
    maxBytes?: number;
  } = {},
): Promise<TextPreview> {
  const response = await fetchImpl(url, { headers: { Range: `bytes=0-${maxBytes}` }, signal });
  // 416: the range starts past the end, which only an empty file does.
  if (response.status === 416) return { kind: 'text', text: '' };
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const declared =
    (response.status === 206 ? totalFromContentRange(response.headers.get('Content-Range')) : undefined) ??
    byteCount(response.headers.get('Content-Length'));
  if (declared !== undefined && declared > maxBytes) return { kind: 'tooLong' };
  const text = await response.text();
  // Characters are at least a byte each, so more characters than bytes allowed is too long too.
  if (text.length > maxBytes) return { kind: 'tooLong' };
  return { kind: 'text', text };
}
