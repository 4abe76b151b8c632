// React Native's networking and blob modules as the Android host provides them (Networking,
// BlobModule, FileReaderModule): a request is answered by the test's `answer(request)`, and one it
// does not answer fails the way a phone without a connection fails it. No socket is opened.

export function network({ answer, clock, emit }) {
  // Holds whole byte arrays by id. What travels between the modules is a handle with blobId,
  // offset and size, so several handles can read parts of one entry, which stays until release
  // drops it.
  const blobs = new Map();
  const requests = [];
  let blobIds = 0;
  const decoder = new TextDecoder();
  const encoder = new TextEncoder();
  // An unknown or released id reads as empty bytes. The result is a view, not a copy: offset 2
  // with size 3 covers bytes 2 to 4, and without a size it runs to the end.
  const blobBytes = ({ blobId, offset = 0, size }) => {
    const bytes = blobs.get(blobId) ?? new Uint8Array();
    return bytes.subarray(offset, size === undefined ? undefined : offset + size);
  };
  const storeBlob = (bytes, type = '') => {
    const blobId = `stand-in-blob-${++blobIds}`;
    blobs.set(blobId, bytes);
    return { blobId, offset: 0, size: bytes.length, type, lastModified: 0 };
  };
  // A string counts even when it is empty, since its type is tested and not its truth. Bodies of
  // other shapes than string or blob are recorded as ''.
  const bodyText = (data) => {
    if (!data) return '';
    if (typeof data.string === 'string') return data.string;
    if (data.blob) return decoder.decode(blobBytes(data.blob));
    return '';
  };
  // Runs on the virtual clock, so the work happens after the caller has returned and only once the
  // test moves time on.
  const later = (run) => void clock.globals.setTimeout(run, 0);

  const networking = {
    // The request is recorded at once, but answer is asked only when the timer fires. A reply's
    // delayMs plays no part on this path.
    sendRequest(method, url, requestId, headers, data, responseType) {
      const request = { method, url, headers: Object.fromEntries(headers ?? []), body: bodyText(data) };
      requests.push(request);
      later(() => {
        const reply = answer(request);
        if (!reply) {
          // A url that does not parse makes new URL throw; the message then carries the raw url
          // instead of a host.
          const host = (() => {
            try {
              return new URL(url).host;
            } catch {
              return url;
            }
          })();
          // A failure is a completion with a non-empty error text and no response event before it.
          emit('didCompleteNetworkResponse', [requestId, `Unable to resolve host "${host}": No address associated with hostname`, false]);
          return;
        }
        const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? '');
        // The reply's own headers are spread last, so a lower-case content-type among them wins
        // over reply.type. The blob made below takes its type from the result.
        const headers = { 'content-type': reply.type ?? 'application/json', ...(reply.headers ?? {}) };
        emit('didReceiveNetworkResponse', [requestId, reply.status ?? 200, headers, url]);
        const bytes = encoder.encode(text);
        emit('didReceiveNetworkData', [requestId, responseType === 'blob' ? storeBlob(bytes, headers['content-type']) : text]);
        emit('didCompleteNetworkResponse', [requestId, '', false]);
      });
    },
    abortRequest: (requestId) => later(() => emit('didCompleteNetworkResponse', [requestId, 'Socket closed', false])),
    clearCookies: (done) => done?.(true),
    addListener: () => {},
    removeListeners: () => {},
  };
  const blobModule = {
    getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
    addNetworkingHandler: () => {},
    addWebSocketHandler: () => {},
    removeWebSocketHandler: () => {},
    sendOverSocket: () => {},
    // The caller picks the id here, unlike in storeBlob. The total length is summed first because
    // a typed array cannot grow: chunks of 3 and 2 bytes give an array of 5, filled at 0 and then
    // at 3.
    createFromParts(parts, blobId) {
      const chunks = parts.map((part) => (part.type === 'string' ? encoder.encode(part.data) : blobBytes(part.data)));
      const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
      let at = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, at);
        at += chunk.length;
      }
      blobs.set(blobId, bytes);
    },
    release: (blobId) => void blobs.delete(blobId),
  };
  const fileReader = {
    readAsText: async (blob) => decoder.decode(blobBytes(blob)),
    readAsDataURL: async (blob) =>
      `data:${blob.type || 'application/octet-stream'};base64,${Buffer.from(blobBytes(blob)).toString('base64')}`,
  };
  // expo/fetch's native side (ExpoFetchModule), which is the `fetch` a phone's bundle calls:
  // expo's runtime puts it in place of React Native's (expo/src/winter/runtime.native.ts).
  const expoFetch = ({ SharedObject }) => {
    // State is kept beside the response objects, which expose it through getters, and the weak
    // keys let it go with the response.
    const responses = new WeakMap();
    const state = (response) => {
      if (!responses.has(response))
        responses.set(response, { status: 0, statusText: '', url: '', headers: [], body: new Uint8Array(), used: false });
      return responses.get(response);
    };
    class NativeResponse extends SharedObject {
      get bodyUsed() {
        return state(this).used;
      }
      get _rawHeaders() {
        return state(this).headers;
      }
      get status() {
        return state(this).status;
      }
      get statusText() {
        return state(this).statusText;
      }
      get url() {
        return state(this).url;
      }
      get redirected() {
        return false;
      }
      /**
       * The body goes out as one chunk, followed by completion. Both events wait for a timer, so
       * listeners added right after this call still receive them.
       */
      async startStreaming() {
        state(this).used = true;
        const { body } = state(this);
        later(() => {
          this.emit('didReceiveResponseData', body);
          this.emit('didComplete');
        });
        return null;
      }
      cancelStreaming() {}
      async arrayBuffer() {
        state(this).used = true;
        const { body } = state(this);
        // A typed array may cover only part of its buffer, so exactly the body's range is copied
        // out.
        return body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength);
      }
      async text() {
        state(this).used = true;
        return decoder.decode(state(this).body);
      }
    }
    class NativeRequest extends SharedObject {
      constructor(response) {
        super();
        this.response = response;
        this.cancelled = false;
      }
      start(url, init, body) {
        const request = {
          method: init.method ?? 'GET',
          url,
          headers: Object.fromEntries(init.headers ?? []),
          body: body ? decoder.decode(body) : '',
        };
        requests.push(request);
        // Asked right away, unlike in sendRequest, because reply.delayMs sets the timer below.
        const reply = answer(request);
        return new Promise((resolve, reject) => {
          clock.globals.setTimeout(() => {
            // Cancelling is noticed only when the timer fires: with delayMs 500, a cancel at 100
            // ms still rejects at 500 ms.
            if (this.cancelled) return reject(new Error('Request canceled'));
            // OkHttp's words for a host it cannot reach.
            if (!reply) return reject(new Error(`Unable to resolve host "${new URL(url).host}": No address associated with hostname`));
            const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? '');
            // Fills the response given to the constructor, before the promise resolves to that
            // same object. The used flag is left as it was.
            Object.assign(state(this.response), {
              status: reply.status ?? 200,
              statusText: reply.statusText ?? 'OK',
              url,
              headers: Object.entries({ 'content-type': reply.type ?? 'application/json', ...(reply.headers ?? {}) }),
              body: encoder.encode(text),
            });
            resolve(this.response);
          }, reply?.delayMs ?? 0);
        });
      }
      cancel() {
        this.cancelled = true;
      }
    }
    return { NativeRequest, NativeResponse };
  };
  return { networking, blobModule, fileReader, expoFetch, requests };
}
