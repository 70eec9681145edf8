// A real HTTP server on loopback for the API tests: it keeps every request as it came over the wire
// and answers with what the test sets. Registered with the file's hooks: started once, emptied and
// given its default answer before each test, stopped after the last.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Arrival {
  method: string;
  /** The raw path and query, as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export type Handler = (res: ServerResponse, arrival: Arrival) => void;

/** Answers with `value` as a JSON body. */
export const json =
  (value: unknown, status = 200): Handler =>
  (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(value));
  };

export interface RecordingServer {
  /** "http://127.0.0.1:port", once the server listens. */
  readonly origin: string;
  /** What arrived in this test, oldest first; emptied in place before each test. */
  readonly arrivals: Arrival[];
  /** How the next requests are answered. */
  answer: Handler;
}

export function recordingServer(defaultAnswer: () => Handler): RecordingServer {
  let server: Server;
  const handle = { origin: '', arrivals: [] as Arrival[], answer: defaultAnswer() };

  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const arrival: Arrival = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        handle.arrivals.push(arrival);
        handle.answer(res, arrival);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    handle.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  beforeEach(() => {
    handle.arrivals.length = 0;
    handle.answer = defaultAnswer();
  });

  afterAll(async () => {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  return handle;
}
