// The yardstick of `npm run bench:service`, run as a process of its own: a trivial `node:http`
// server answering every request with the body in BENCH_BODY. It tells its parent where it listens
// over the IPC channel and closes on SIGTERM.
import { Buffer } from 'node:buffer';
import http from 'node:http';

const body = Buffer.from(process.env.BENCH_BODY ?? '{}', 'utf8');
const server = http.createServer((request, response) => {
  request.resume();
  response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length });
  response.end(body);
});
server.listen(0, '127.0.0.1', () => process.send?.({ type: 'listening', url: `http://127.0.0.1:${server.address().port}/` }));
process.once('SIGTERM', () => server.close(() => process.exit(0)));
