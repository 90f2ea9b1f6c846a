import { IncomingMessage, Server, ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG, AppConfig } from '../environments/app-config.token';
import { environment } from '../environments/environment';

export interface RecordedRequest {
  method: string;
  /** Path and raw query, exactly as they arrived. */
  url: string;
  contentType: string | undefined;
  body: string;
}

export type Responder = (request: RecordedRequest, res: ServerResponse) => void;

/** A real HTTP server on the loopback that records every request and answers as told. */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  respond: Responder = (_req, res) => json(res, 200, { response: 'success' });
  private server?: Server;

  /** The base address, ending with a slash. */
  base = '';

  async start(): Promise<this> {
    this.server = createServer((req, res) => this.handle(req, res));
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', () => resolve()));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
    return this;
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        contentType: req.headers['content-type'],
        body: Buffer.concat(chunks).toString('utf8'),
      };
      this.requests.push(recorded);
      this.respond(recorded, res);
    });
  }
}

export function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

/**
 * One recording server for a spec file: started once, emptied before each test with "success"
 * as its answer, and the app's settings pointed at it (shop 270).
 */
export function useRecordingBackend(): RecordingServer {
  const server = new RecordingServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => {
    server.requests.length = 0;
    server.respond = (_req, res) => json(res, 200, { response: 'success' });
    const config: AppConfig = { ...environment, backendBaseUrl: server.base, shopId: 270 };
    TestBed.configureTestingModule({ providers: [{ provide: APP_CONFIG, useValue: config }] });
  });
  return server;
}
