import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS } from '@/app/storageKeys';
import { API_BASE_URL, config } from '@/config';

import type { PreparedBody } from '@/platform/uploadBody/types';

import { asRequestFailure, describeFailure, type RequestFailure } from './http';
import { transport } from './transport';
import type { TokenResponse } from './types';

export const TOKEN_PATH = 'oauth/token';

export type HttpMethod = 'get' | 'post' | 'GET' | 'POST';

type Headers = { Accept: 'application/json'; Authorization?: string };

/** Obtains a new access token for the app. Never fails to its caller: problems are only logged. */
export async function genToken(force = false): Promise<void> {
  try {
    if (force) await AsyncStorage.removeItem(STORAGE_KEYS.token);
    const answer = await transport.send<TokenResponse>({
      method: 'post',
      url: `${API_BASE_URL}${TOKEN_PATH}`,
      headers: { Accept: 'application/json' },
      data: { grant_type: config.GRANT_TYPE, client_secret: config.CLIENT_SECRET, client_id: config.CLIENT_ID },
    });
    const token = answer?.access_token;
    if (typeof token === 'string' && token !== '') {
      await AsyncStorage.setItem(STORAGE_KEYS.token, token);
    } else {
      console.error('Token request failed: the answer holds no access token');
    }
  } catch (error) {
    // Only a summary: the raw error would carry the client credentials.
    console.error('Token request failed:', describeFailure(error));
  }
}

let startToken: Promise<void> | undefined;

/**
 * The token request that every start makes, sent once however many parts of the app start it: in
 * the browser the first script asks as soon as it runs, and `Route` asks again when it mounts.
 */
export function requestStartToken(): Promise<void> {
  startToken ??= genToken();
  return startToken;
}

export async function getHeaders(): Promise<Headers> {
  let token = await AsyncStorage.getItem(STORAGE_KEYS.token);
  if (!token) {
    await genToken();
    token = await AsyncStorage.getItem(STORAGE_KEYS.token);
  }
  return token ? { Accept: 'application/json', Authorization: `Bearer ${token}` } : { Accept: 'application/json' };
}

export type RequestOptions = {
  /** Told how much of the body has gone out, from 0 to 1, while it is sent (a repetition starts over). */
  onUploadProgress?: (fraction: number) => void;
  /** Aborting it ends the request (and any repetition) at once; it then fails as unanswered. */
  signal?: AbortSignal;
  /** The body already written out (an upload's), sent in place of `body`; a repetition sends it again. */
  prepared?: PreparedBody;
};

function uploadProgressHandler(onUploadProgress: RequestOptions['onUploadProgress']) {
  if (!onUploadProgress) return undefined;
  return (sent: number, total: number | undefined) => {
    // Without a known length there is nothing to measure against.
    if (total) onUploadProgress(Math.min(1, sent / total));
  };
}

/** Answers of GET requests sent ahead of the screen that will ask for them, by path, with the wait that drops them. */
const sentAhead = new Map<string, { answer: Promise<unknown>; drop: ReturnType<typeof setTimeout> }>();

/** How long an answer sent ahead waits to be taken; after that a request sends its own. */
export const SENT_AHEAD_MS = 10_000;

/**
 * Sends a GET once the start's token request is done, and keeps its answer for the first request
 * of the same path, which takes it instead of sending its own: the browser's first script asks
 * for a signed-in user's recent files while the rest of the app, and the home screen that asks for
 * them, is still on its way. Kept for a short while only, so that no later reload is handed an old
 * answer; its failure goes to the request that takes it, as that request's own would. `early` is
 * the same request made already by the browser's page before the app had arrived: its answer is
 * taken, and when it failed in any way the request is sent as usual.
 */
export function sendAhead(path: string, early?: Promise<unknown>): void {
  const send = () => requestStartToken().then(() => sendRequest('get', path));
  const answer = early ? early.catch(send) : send();
  // A failure nobody takes has already been logged.
  answer.catch(() => undefined);
  clearTimeout(sentAhead.get(path)?.drop);
  const drop = setTimeout(() => sentAhead.delete(path), SENT_AHEAD_MS);
  sentAhead.set(path, { answer, drop });
}

/**
 * Sends one service request and resolves with the parsed body; fails with a RequestFailure.
 * A 401 is answered once by a fresh token and one repetition.
 */
export function apiRequestManager<T = unknown>(
  method: HttpMethod,
  path: string,
  body?: unknown,
  retryCount = 0,
  options: RequestOptions = {},
): Promise<T> {
  const ahead = method.toLowerCase() === 'get' && retryCount === 0 && !options.signal ? sentAhead.get(path) : undefined;
  if (ahead) {
    sentAhead.delete(path);
    clearTimeout(ahead.drop);
    return ahead.answer as Promise<T>;
  }
  return sendRequest<T>(method, path, body, retryCount, options);
}

async function sendRequest<T>(
  method: HttpMethod,
  path: string,
  body?: unknown,
  retryCount = 0,
  options: RequestOptions = {},
): Promise<T> {
  let failure: RequestFailure;
  try {
    const headers = await getHeaders();
    return await transport.send<T>({
      method: method.toLowerCase() === 'post' ? 'post' : 'get',
      url: `${API_BASE_URL}${path}`,
      headers,
      // The body object itself: the client encodes it once, so a large upload is not copied again here.
      data: body,
      prepared: options.prepared,
      onUploadProgress: uploadProgressHandler(options.onUploadProgress),
      signal: options.signal,
    });
  } catch (error) {
    failure = asRequestFailure(error);
  }

  if (failure.response?.status === 401 && retryCount < 1 && !options.signal?.aborted) {
    console.log('401 detected, regenerating token');
    try {
      await AsyncStorage.removeItem(STORAGE_KEYS.token);
    } catch (error) {
      return fail(asRequestFailure(error));
    }
    await genToken(true);
    console.log('Retrying the request with the new token');
    return sendRequest<T>(method, path, body, retryCount + 1, options);
  }
  return fail(failure);
}

/**
 * A user's paths carry their id (`api/<uid>/file/…`), and whoever holds the id acts as that user:
 * the log shows the path with the id masked.
 */
export function maskUserId(url: string): string {
  return url.replace(/(\/api\/)[^/?#]+(?=\/(?:user|profile|file)(?:[/?#]|$))/, '$1***');
}

/** Logs a failure by its kind and hands it on unchanged. */
function fail(failure: RequestFailure): never {
  if (failure.response) {
    console.error('Response Error Data:', failure.response.data);
  } else if (failure.request) {
    console.error('Request Error:', `${failure.request.method} ${maskUserId(failure.request.url)} received no response`);
  } else {
    console.error('General Error:', failure.message);
  }
  throw failure;
}
