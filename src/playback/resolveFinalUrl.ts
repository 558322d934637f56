// The shells hand the element a stream only after its redirects are followed, so the element
// gets the final address. One request for one byte, dropped as soon as its headers arrive.
// XHR rather than fetch: old TV runtimes lack AbortController.
import { reportSwallowed } from '../lib/debugChannel';

export const FINAL_URL_TIMEOUT_MS = 8000;

export function resolveFinalUrl(address: string): Promise<string> {
  return new Promise<string>((resolve) => {
    let done = false;
    let xhr: XMLHttpRequest | undefined;
    const finish = (url: string) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      if (xhr) {
        xhr.onreadystatechange = null;
        xhr.onerror = null;
        try {
          xhr.abort();
        } catch (error) {
          // Already finished; nothing to drop.
          reportSwallowed('playback', 'final address probe abort', error);
        }
      }
      resolve(url);
    };
    const timer = setTimeout(() => finish(address), FINAL_URL_TIMEOUT_MS);
    try {
      const request = new XMLHttpRequest();
      xhr = request;
      request.open('GET', address, true);
      request.setRequestHeader('Range', 'bytes=0-0');
      request.onreadystatechange = () => {
        if (request.readyState < 2) return;
        // Status 0 is a failed request (network, CORS), not an answer.
        finish(request.status === 0 ? address : request.responseURL || address);
      };
      request.onerror = () => finish(address);
      request.send();
    } catch (error) {
      // The element gets the address as it is.
      reportSwallowed('playback', 'final address probe', error);
      finish(address);
    }
  });
}
