// Node has no XMLHttpRequest. This one stands in for the platform's in tests: it speaks real HTTP
// through node:http, so the client's upload path runs against a real server, and it keeps the
// platform's order of events — upload progress only as body bytes are handed to a connected
// socket, readystatechange 2 when the reply's headers are in, then exactly one of load, error or
// abort. `pace` plays a slow network: the body leaves in chunks, one per interval.
import { type ClientRequest, type IncomingHttpHeaders, type IncomingMessage, request } from 'node:http';

import type { UploadProgressEvent, UploadRequest } from '@/core/api/apiClient';

type Listener = (event: UploadProgressEvent) => void;

export interface Pace {
  chunkBytes: number;
  everyMs: number;
}

class Listeners {
  readonly #byType = new Map<string, Listener[]>();

  addEventListener(type: string, listener: Listener): void {
    this.#byType.set(type, [...(this.#byType.get(type) ?? []), listener]);
  }

  protected fire(type: string, loaded = 0, total = 0): void {
    for (const listener of this.#byType.get(type) ?? [])
      listener({ loaded, total, lengthComputable: total > 0 });
  }
}

class Upload extends Listeners {
  progress(loaded: number, total: number): void {
    this.fire('progress', loaded, total);
  }
}

const DONE = 4;

export class LoopbackXhr extends Listeners implements UploadRequest {
  readyState = 0;
  status = 0;
  responseText = '';
  readonly upload = new Upload();
  /** Body bytes handed to the socket so far. */
  sent = 0;

  #method = 'GET';
  #url = '';
  #requestHeaders: Record<string, string> = {};
  #responseHeaders: IncomingHttpHeaders = {};
  #request: ClientRequest | undefined;
  #finished = false;

  constructor(private readonly pace?: Pace) {
    super();
  }

  open(method: string, url: string): void {
    this.#method = method;
    this.#url = url;
    this.#setState(1);
  }

  setRequestHeader(name: string, value: string): void {
    this.#requestHeaders[name] = value;
  }

  getResponseHeader(name: string): string | null {
    const value = this.#responseHeaders[name.toLowerCase()];
    return value === undefined ? null : String(value);
  }

  send(body: FormData): void {
    void this.#send(body);
  }

  abort(): void {
    if (this.#finished) return;
    this.#request?.destroy();
    this.#finish('abort');
  }

  async #send(body: FormData): Promise<void> {
    // Node's own encoder writes the multipart body and its boundary, as a platform would.
    const encoded = new Response(body);
    const contentType = encoded.headers.get('content-type') ?? '';
    const bytes = Buffer.from(await encoded.arrayBuffer());

    const outgoing = request(this.#url, {
      method: this.#method,
      headers: { ...this.#requestHeaders, 'Content-Type': contentType, 'Content-Length': bytes.length },
    });
    this.#request = outgoing;
    outgoing.on('error', () => this.#finish('error'));
    outgoing.on('response', (incoming) => this.#receive(incoming));

    const chunkBytes = this.pace?.chunkBytes ?? bytes.length;
    for (let offset = 0; offset < bytes.length; offset += chunkBytes) {
      if (offset > 0 && this.pace) await delay(this.pace.everyMs);
      if (this.#finished) return;
      const chunk = bytes.subarray(offset, offset + chunkBytes);
      const written = await new Promise<boolean>((resolve) =>
        outgoing.write(chunk, (error) => resolve(!error)),
      );
      if (!written || this.#finished) return;
      this.sent += chunk.length;
      this.upload.progress(this.sent, bytes.length);
    }
    outgoing.end();
  }

  #receive(incoming: IncomingMessage): void {
    this.status = incoming.statusCode ?? 0;
    this.#responseHeaders = incoming.headers;
    this.#setState(2);
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      this.responseText = Buffer.concat(chunks).toString('utf8');
      this.#finish('load');
    });
    // A connection that breaks before the body is complete ends in 'close' without 'end'.
    incoming.on('close', () => this.#finish('error'));
    incoming.on('error', () => this.#finish('error'));
  }

  #finish(outcome: 'load' | 'error' | 'abort'): void {
    if (this.#finished) return;
    this.#finished = true;
    if (outcome !== 'load') this.status = 0;
    this.#setState(DONE);
    this.fire(outcome);
  }

  #setState(state: number): void {
    this.readyState = state;
    this.fire('readystatechange');
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
