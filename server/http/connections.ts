// Limits on the service's connections: how long a client may take to send a request, how fast a
// request body must arrive, how long an idle kept-alive connection stays, and how many connections are
// open at once, in all and per client address. A client that opens connections and never finishes its
// requests is shed, so requests of other clients keep being served.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { ServerConfig } from '../config';

type Limits = Pick<
  ServerConfig,
  | 'headersTimeoutMs'
  | 'requestTimeoutMs'
  | 'idleTimeoutMs'
  | 'maxConnections'
  | 'maxConnectionsPerAddress'
  | 'minBodyRate'
  | 'bodyRateGraceMs'
>;

/** Why a connection was closed by the service rather than by its client. */
export type ShedReason = 'address' | 'pool' | 'slowBody';

/** Options of the HTTP server for fastify: the timeouts and how often they are checked. */
export function httpTimeouts(limits: Pick<Limits, 'headersTimeoutMs' | 'requestTimeoutMs' | 'idleTimeoutMs'>) {
  // The headers time-out must not exceed the request time-out, or node refuses to start.
  const headersTimeout = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  return {
    http: {
      headersTimeout,
      requestTimeout: limits.requestTimeoutMs,
      // Node looks for overdue requests at this pace (30 s by default, too slow for short time-outs).
      connectionsCheckingInterval: Math.max(20, Math.min(1000, Math.floor(headersTimeout / 2))),
    },
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.idleTimeoutMs,
  };
}

const shedSockets = new WeakSet<Socket>();

/** Whether the service itself closed this connection (a request on it then ends as aborted). */
export function wasShed(socket: Socket | null | undefined): boolean {
  return !!socket && shedSockets.has(socket);
}

/** A connection younger than this has not yet had its chance to send: shed only when nothing else can be. */
const NEW_CONNECTION_MS = 250;
/** How many connections that had their chance are compared when one must be shed. */
const SHED_SEARCH = 256;

/**
 * Whether the client went away before its request had arrived whole (it closed the connection, or the
 * service shed it): what fails then is the client's request, not the service.
 */
export function clientAborted(req: IncomingMessage): boolean {
  return !req.complete && (req.destroyed || !!req.socket?.destroyed);
}

const SLOW_BODY_ANSWER = 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

function shed(socket: Socket, answer?: string): void {
  shedSockets.add(socket);
  if (answer && socket.writable) {
    socket.write(answer);
    socket.destroySoon();
  } else {
    socket.destroy();
  }
}

/** Whether a request announces a body (a length above 0, or a chunked one). */
function hasBody(req: IncomingMessage): boolean {
  const length = Number(req.headers['content-length'] ?? 0);
  return (Number.isFinite(length) && length > 0) || req.headers['transfer-encoding'] !== undefined;
}

interface BodyWatch {
  req: IncomingMessage;
  res: ServerResponse;
  socket: Socket;
  started: number;
  bytesAtStart: number;
}

/**
 * Caps the open connections of the server and the pace of request bodies.
 *
 * - A connection beyond the cap of its client address is closed on arrival: that address holds enough.
 * - When the pool of all connections is full, the open connection that has sent the fewest bytes
 *   (the oldest of equals) is closed to make room, never the newcomer: slow clients that fill the pool
 *   with barely started requests give way to clients that send theirs.
 * - A request body must arrive at `minBodyRate` bytes a second on average once `bodyRateGraceMs` have
 *   passed since its headers; a slower one is answered 408 and its connection closed. The whole-request
 *   deadline (`requestTimeoutMs`) still holds for bodies that keep the pace.
 */
export function capConnections(server: Server, limits: Limits, onShed: OnShed): void {
  capOpenConnections(server, limits, onShed);
  if (limits.minBodyRate > 0) paceBodies(server, limits, onShed);
}

type OnShed = (reason: ShedReason, address: string) => void;

/** The caps on open connections: per client address, and the pool of all. */
function capOpenConnections(server: Server, limits: Limits, onShed: OnShed): void {
  // The pool is counted here; node's own cap would close the newcomer.
  server.maxConnections = Number.POSITIVE_INFINITY;
  const byAddress = new Map<string, number>();
  const pool = new Set<Socket>();

  const opened = new WeakMap<Socket, number>();
  const leastSent = (now: number): Socket | undefined => {
    let victim: Socket | undefined;
    let least = Number.POSITIVE_INFINITY;
    let looked = 0;
    // Oldest first, so that of equals the oldest goes. A connection accepted a moment ago has had no
    // chance to send yet (many are accepted before any is read): it is taken only when nothing else is.
    // The search stops after the first SHED_SEARCH that had their chance: in a pool that slow clients
    // fill, the one of those that sent the least is one of theirs, and a flood makes no long searches.
    for (const socket of pool) {
      if (now - (opened.get(socket) ?? 0) < NEW_CONNECTION_MS) {
        victim ??= socket;
        continue;
      }
      const sent = socket.bytesRead;
      if (sent < least) {
        least = sent;
        victim = socket;
        if (sent === 0) break;
      }
      if (++looked >= SHED_SEARCH) break;
    }
    return victim;
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const open = byAddress.get(address) ?? 0;
    if (open >= limits.maxConnectionsPerAddress) {
      onShed('address', address);
      shed(socket);
      return;
    }
    const now = Date.now();
    if (pool.size >= limits.maxConnections) {
      const victim = leastSent(now);
      if (victim) {
        pool.delete(victim);
        onShed('pool', victim.remoteAddress ?? '');
        shed(victim);
      }
    }
    pool.add(socket);
    opened.set(socket, now);
    byAddress.set(address, open + 1);
    socket.once('close', () => {
      pool.delete(socket);
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left <= 0) byAddress.delete(address);
      else byAddress.set(address, left);
    });
  });
}

/** The pace of request bodies: a body slower than `minBodyRate` after the grace is answered 408. */
function paceBodies(server: Server, limits: Limits, onShed: OnShed): void {
  const watched = new Set<BodyWatch>();
  let timer: NodeJS.Timeout | undefined;
  const checkEveryMs = Math.max(20, Math.min(500, Math.floor(limits.bodyRateGraceMs / 4)));

  const check = () => {
    const now = Date.now();
    for (const watch of watched) {
      const { req, res, socket } = watch;
      if (req.complete || socket.destroyed || res.writableEnded) {
        watched.delete(watch);
        continue;
      }
      const elapsed = now - watch.started;
      if (elapsed < limits.bodyRateGraceMs) continue;
      const received = socket.bytesRead - watch.bytesAtStart;
      if (received * 1000 < limits.minBodyRate * elapsed) {
        watched.delete(watch);
        onShed('slowBody', socket.remoteAddress ?? '');
        shed(socket, res.headersSent ? undefined : SLOW_BODY_ANSWER);
      }
    }
    if (watched.size === 0 && timer) {
      clearInterval(timer);
      timer = undefined;
    }
  };

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (req.complete || !hasBody(req)) return;
    watched.add({ req, res, socket: req.socket, started: Date.now(), bytesAtStart: req.socket.bytesRead });
    if (!timer) {
      timer = setInterval(check, checkEveryMs);
      timer.unref();
    }
  });
  server.once('close', () => {
    if (timer) clearInterval(timer);
    timer = undefined;
    watched.clear();
  });
}
