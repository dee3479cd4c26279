// The flood of `npm run bench:service`: slow bodies (Content-Length 100, 2 bytes sent) from a worker
// thread, each reopened as soon as the service closes it, spread over loopback addresses 127.0.0.2
// and up.
import { Worker } from 'node:worker_threads';

const FLOOD_WORKER = `
const net = require('node:net');
const { workerData, parentPort } = require('node:worker_threads');
const { host, port, total, addresses } = workerData;
const head = 'POST /usercenter/v1/authorize HTTP/1.1\\r\\nHost: ' + host + '\\r\\nContent-Type: application/x-www-form-urlencoded\\r\\nContent-Length: 100\\r\\n\\r\\nmo';
let stopping = false;
let open = 0;
let closed = 0;
const sockets = new Set();
function slow(localAddress) {
  if (stopping) return;
  const socket = net.connect({ host, port, localAddress });
  sockets.add(socket);
  socket.on('error', () => {});
  socket.on('data', () => {});
  socket.once('connect', () => { open += 1; socket.write(head); });
  socket.once('close', () => {
    sockets.delete(socket);
    closed += 1;
    // Reopened at once, as the clients of such a flood do.
    setImmediate(() => slow(localAddress));
  });
}
for (let i = 0; i < total; i += 1) slow('127.0.0.' + (2 + (i % addresses)));
const report = setInterval(() => parentPort.postMessage({ open: sockets.size, opened: open, closed }), 500);
parentPort.on('message', (m) => {
  if (m !== 'stop') return;
  stopping = true;
  clearInterval(report);
  for (const s of sockets) s.destroy();
  parentPort.postMessage({ stopped: true, opened: open, closed });
});
`;

/** Starts `total` slow bodies against the service at `url`, from `addresses` loopback addresses. */
export function startFlood(url, { total, addresses }) {
  const worker = new Worker(FLOOD_WORKER, {
    eval: true,
    workerData: { host: url.hostname, port: Number(url.port), total, addresses },
  });
  let last = { open: 0, opened: 0, closed: 0 };
  worker.on('message', (m) => {
    last = m;
  });
  const stop = () =>
    new Promise((resolve) => {
      worker.on('message', (m) => {
        if (m.stopped) void worker.terminate().then(() => resolve(m));
      });
      worker.postMessage('stop');
    });
  return { stop, state: () => last };
}
