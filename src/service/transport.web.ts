import { REQUEST_TIMEOUT_MS, requestFailure, type Transport, type TransportRequest } from './http';

/** The body as the service sent it: JSON where it parses, the text otherwise (an HTML error page). */
function parseBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The browser's own XMLHttpRequest: it reports an upload's progress, and it keeps an HTTP library
 * out of the first script the page loads.
 */
export const transport = {
  send: <T>({ method, url, headers, data, onUploadProgress }: TransportRequest) =>
    new Promise<T>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      const unanswered = (message: string) =>
        reject(requestFailure({ request: { method: method.toUpperCase(), url }, message }));
      xhr.open(method.toUpperCase(), url);
      xhr.timeout = REQUEST_TIMEOUT_MS;
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      if (onUploadProgress) {
        xhr.upload.onprogress = (event) => onUploadProgress(event.loaded, event.lengthComputable ? event.total : undefined);
      }
      xhr.onload = () => {
        const body = parseBody(xhr.responseText);
        if (xhr.status >= 200 && xhr.status < 300) resolve(body as T);
        else reject(requestFailure({ response: { status: xhr.status, data: body }, message: `Request failed with status code ${xhr.status}` }));
      };
      // Unanswered: no network, a refused connection, or an answer the browser withheld (CORS).
      xhr.onerror = () => unanswered('Network Error');
      xhr.ontimeout = () => unanswered(`timeout of ${REQUEST_TIMEOUT_MS}ms exceeded`);
      xhr.onabort = () => unanswered('Request aborted');
      if (data === undefined) {
        xhr.send();
      } else {
        xhr.setRequestHeader('Content-Type', 'application/json');
        xhr.send(JSON.stringify(data));
      }
    }),
} satisfies Transport;
