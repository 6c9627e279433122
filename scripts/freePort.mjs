// Free ports for the servers that the scripts, the browser roads and the backend's tests and benches
// start. Plain JavaScript, so the backend's TypeScript imports it under tsx as it is.
import { createServer } from 'node:net';

/** A port free on 127.0.0.1 right now: the system's choice, released before it is handed on. */
export function freePort() {
  return new Promise((resolvePromise, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolvePromise(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Each port is released before the next is asked for, so the system may hand out one twice: ask until they differ. */
export async function distinctFreePorts(count) {
  const ports = new Set();
  while (ports.size < count) ports.add(await freePort());
  return [...ports];
}
