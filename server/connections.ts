// Limits on the service's connections: how long a client may take to send a request, how long an idle
// kept-alive connection stays, and how many connections are open at once, in all and per client
// address. A client that opens connections and never finishes its requests is shed, so requests of
// other clients keep being served.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { ServerConfig } from './config';

type Limits = Pick<ServerConfig, 'headersTimeoutMs' | 'requestTimeoutMs' | 'idleTimeoutMs' | 'maxConnections' | 'maxConnectionsPerAddress'>;

/** Options of the HTTP server for fastify: the timeouts and how often they are checked. */
export function httpTimeouts(limits: Limits) {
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

/** Caps the open connections of the server; connections beyond a cap are closed on arrival. */
export function capConnections(server: Server, limits: Limits, onRefused: (address: string) => void): void {
  server.maxConnections = limits.maxConnections;
  const byAddress = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const open = byAddress.get(address) ?? 0;
    if (open >= limits.maxConnectionsPerAddress) {
      onRefused(address);
      socket.destroy();
      return;
    }
    byAddress.set(address, open + 1);
    socket.once('close', () => {
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left <= 0) byAddress.delete(address);
      else byAddress.set(address, left);
    });
  });
}
