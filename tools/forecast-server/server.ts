// The local forecast service: /v1/forecast.json as the public service answers it, /health, and the
// /__test/* controls. Plain node:http.
import {
  createServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
  STATUS_CODES,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import {
  type FailureRequest,
  type PinRequest,
  parseClockRequest,
  parseFailureRequest,
  parsePinRequest,
  RequestError,
} from './control-requests.ts';
import { ForecastControls, type KeyStatus } from './controls.ts';
import { buildForecastResponse } from './forecast-response.ts';
import { parseCoordinates } from './query.ts';
import { errorBody, errorForStatus, SERVICE_ERRORS, type ServiceError } from './service-errors.ts';
import { findPlaceByName, nearestPlace } from './world-places.ts';

/** The key of the default build settings; always accepted. */
export const LOCAL_DEV_KEY = 'local-dev-key';
export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';

/** How to start a forecast server. */
export interface ForecastServerOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  host?: string;
  /** Keys accepted besides `local-dev-key`. */
  keys?: readonly string[];
  /** Weather pinned from the start. */
  pins?: readonly PinRequest[];
  /** A failure for every forecast request from the start. */
  failure?: FailureRequest;
  /** A fixed service clock from the start (epoch ms). */
  nowMs?: number;
  /** Receives one line per request (never the key). */
  log?: (line: string) => void;
}

/** A running forecast server. */
export interface ForecastServer {
  /** "http://127.0.0.1:PORT", the base address for the app's build setting. */
  url: string;
  port: number;
  host: string;
  /** The same state the /__test/* routes change, for tests in this process. */
  controls: ForecastControls;
  /** Stops accepting, drops open connections and pending delays. */
  close(): Promise<void>;
}

const FORECAST_PATH = '/v1/forecast.json';
const MAX_DAYS = 14;
const MAX_CONTROL_BODY = 1_000_000;

interface Answer {
  status: number;
  body: string;
  type: 'application/json' | 'text/plain; charset=utf-8';
}

const json = (status: number, value: unknown): Answer => ({
  status,
  body: JSON.stringify(value),
  type: 'application/json',
});
const text = (status: number, body: string): Answer => ({ status, body, type: 'text/plain; charset=utf-8' });
const serviceError = (error: ServiceError): Answer => json(error.status, errorBody(error));

/** What the request handlers share: the accepted keys, the test controls and the pending delays. */
interface Service {
  keys: ReadonlySet<string>;
  controls: ForecastControls;
  delays: Delays;
  log?: (line: string) => void;
  isClosed(): boolean;
}

/** Injected delays, which a closing server cuts short. */
class Delays {
  private readonly pending = new Set<() => void>();

  wait(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.pending.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.pending.add(done);
    });
  }

  releaseAll(): void {
    for (const done of [...this.pending]) done();
  }
}

/** Starts the service and resolves once it accepts connections. */
export async function startForecastServer(options: ForecastServerOptions = {}): Promise<ForecastServer> {
  let closed = false;
  const service: Service = {
    keys: new Set([LOCAL_DEV_KEY, ...(options.keys ?? [])]),
    controls: initialControls(options),
    delays: new Delays(),
    log: options.log,
    isClosed: () => closed,
  };
  const server: Server = createServer((request, response) => handle(service, request, response));
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) =>
    refuseUnreadable(service, error, socket),
  );
  await listen(server, options.port ?? DEFAULT_PORT, options.host ?? DEFAULT_HOST);
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${host}:${address.port}`,
    port: address.port,
    host: address.address,
    controls: service.controls,
    close: () =>
      new Promise<void>((resolve) => {
        closed = true;
        service.delays.releaseAll();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

function initialControls(options: ForecastServerOptions): ForecastControls {
  const controls = new ForecastControls();
  for (const pin of options.pins ?? []) controls.pin(pin);
  if (options.failure) controls.fail(options.failure);
  if (options.nowMs !== undefined) controls.setClock({ now: options.nowMs });
  return controls;
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

function handle(service: Service, request: IncomingMessage, response: ServerResponse): void {
  if (request.method === 'OPTIONS') {
    response.writeHead(204, {
      ...corsHeaders(),
      'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
      'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? 'Content-Type',
      'Access-Control-Max-Age': '600',
    });
    response.end();
    return;
  }
  route(service, request)
    .catch((error: unknown) =>
      text(500, `Internal error: ${error instanceof Error ? error.message : String(error)}`),
    )
    .then((answer) => {
      if (service.isClosed()) return;
      send(response, answer);
      const url = new URL(request.url ?? '/', 'http://localhost');
      // Only the path and the place: the query string holds the key.
      const q = url.searchParams.get('q');
      service.log?.(
        `${request.method} ${url.pathname}${q === null ? '' : ` q=${JSON.stringify(q)}`} -> ${answer.status}`,
      );
    });
}

/**
 * A request that node:http cannot take (a query longer than its header limit, a broken request line)
 * is answered here, with the headers of every answer: node's own answer lacks them, and a browser
 * would see it as no answer at all.
 */
function refuseUnreadable(service: Service, error: NodeJS.ErrnoException, socket: Duplex): void {
  if (!socket.writable || service.isClosed()) {
    socket.destroy();
    return;
  }
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const answer = text(status, `${status} ${STATUS_CODES[status]}`);
  const headers = Object.entries({ ...answerHeaders(answer), Connection: 'close' })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${headers}Content-Length: ${Buffer.byteLength(answer.body)}\r\n\r\n${answer.body}`,
  );
  service.log?.(`request refused (${error.code ?? error.message}) -> ${status}`);
}

async function route(service: Service, request: IncomingMessage): Promise<Answer> {
  const url = new URL(request.url ?? '/', 'http://localhost');
  const method = request.method ?? 'GET';
  const readOnly = method === 'GET' || method === 'HEAD';
  if (url.pathname === '/health' && readOnly) return text(200, 'ok');
  if (url.pathname === FORECAST_PATH && readOnly) return forecast(service, url);
  if (url.pathname.startsWith('/__test/')) {
    try {
      return await control(service.controls, request, url);
    } catch (error) {
      if (error instanceof RequestError) return json(400, { error: error.message });
      throw error;
    }
  }
  return serviceError(SERVICE_ERRORS.invalidUrl);
}

/** A forecast request: logged, then answered as the service would, unless a test injected a failure. */
async function forecast(service: Service, url: URL): Promise<Answer> {
  const { controls, keys } = service;
  const params = url.searchParams;
  const key = params.get('key');
  const q = params.get('q');
  const keyStatus: KeyStatus = !key ? 'missing' : keys.has(key) ? 'accepted' : 'invalid';
  // A key that is not one of ours may be somebody's real key: it is never kept or shown.
  controls.record({ q, key: keyStatus === 'accepted' ? key : null, keyStatus });
  const failure = controls.takeFailure(q);
  if (failure?.delayMs) await service.delays.wait(failure.delayMs);
  const answer = serviceAnswer(service, params, key, q);
  if (failure?.malformed) {
    return {
      status: failure.status ?? 200,
      body: answer.body.slice(0, Math.floor(answer.body.length / 2)),
      type: 'application/json',
    };
  }
  if (failure?.status !== undefined) return injectedAnswer(failure.status, failure.body, answer);
  return answer;
}

function serviceAnswer(
  service: Service,
  params: URLSearchParams,
  key: string | null,
  q: string | null,
): Answer {
  const { controls, keys } = service;
  if (!key) return serviceError(SERVICE_ERRORS.keyMissing);
  if (!keys.has(key)) return serviceError(SERVICE_ERRORS.keyInvalid);
  if (q === null || q.trim() === '') return serviceError(SERVICE_ERRORS.queryMissing);
  const pin = controls.pinFor(q);
  const coordinates = parseCoordinates(q);
  const place = pin?.place ?? findPlaceByName(q) ?? (coordinates ? nearestPlace(coordinates) : undefined);
  if (!place) return serviceError(SERVICE_ERRORS.noLocation);
  const body = buildForecastResponse({
    place,
    nowMs: controls.now(q),
    days: requestedDays(params.get('days')),
    aqi: params.get('aqi') === 'yes',
    alerts: params.get('alerts') === 'yes',
    pin: pin?.weather,
  });
  return json(200, body);
}

/** The /__test/* routes. */
async function control(controls: ForecastControls, request: IncomingMessage, url: URL): Promise<Answer> {
  const route = url.pathname.slice('/__test/'.length);
  const method = request.method ?? 'GET';
  const q = url.searchParams.get('q') ?? undefined;
  if (route === 'requests' && method === 'GET') return json(200, controls.requestLog(q));
  if (route === 'clock' && method === 'GET') return json(200, { now: controls.now(q ?? null) });
  if (method !== 'POST') return json(405, { error: `${method} /__test/${route} is not a control` });
  const body = await readJson(request);
  switch (route) {
    case 'pin': {
      const { place } = controls.pin(parsePinRequest(body));
      const { name, region, country, lat, lon, tz } = place;
      return json(200, { ok: true, location: { name, region, country, lat, lon, tz_id: tz } });
    }
    case 'fail':
      controls.fail(parseFailureRequest(body));
      return json(200, { ok: true });
    case 'clock': {
      const clock = parseClockRequest(body);
      controls.setClock(clock);
      return json(200, { ok: true, now: controls.now(clock.q ?? null) });
    }
    case 'reset': {
      const resetQ = body === undefined ? undefined : (body as { q?: unknown }).q;
      if (resetQ !== undefined && typeof resetQ !== 'string')
        throw new RequestError('reset.q must be a string');
      controls.reset(resetQ);
      return json(200, { ok: true });
    }
    default:
      return json(404, { error: `/__test/${route} is not a control` });
  }
}

/** The `days` parameter as the service reads it: 1 when absent or unreadable, at most 14. */
function requestedDays(value: string | null): number {
  const days = Number.parseInt(value ?? '', 10);
  if (!Number.isFinite(days) || days < 1) return 1;
  return Math.min(days, MAX_DAYS);
}

/** An injected status: the given body, else the service's error object for it, else plain text. */
function injectedAnswer(status: number, body: unknown, normal: Answer): Answer {
  if (body !== undefined) return typeof body === 'string' ? text(status, body) : json(status, body);
  const error = errorForStatus(status);
  if (error) return json(status, errorBody(error));
  if (status === 200) return normal;
  return text(status, `${status} ${STATUS_CODES[status] ?? 'Error'}`);
}

function corsHeaders(): Record<string, string> {
  return { 'Access-Control-Allow-Origin': '*' };
}

/** The headers of every answer. */
function answerHeaders(answer: Answer): Record<string, string> {
  return { ...corsHeaders(), 'Content-Type': answer.type, 'Cache-Control': 'no-store' };
}

function send(response: ServerResponse, answer: Answer): void {
  response.writeHead(answer.status, answerHeaders(answer));
  response.end(answer.body);
}

async function readJson(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > MAX_CONTROL_BODY) throw new RequestError('control body too large');
    chunks.push(chunk as Buffer);
  }
  const raw = Buffer.concat(chunks).toString('utf8').trim();
  if (raw === '') return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    throw new RequestError('control body is not valid JSON');
  }
}
