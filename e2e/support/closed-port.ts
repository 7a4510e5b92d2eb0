// A loopback port with nothing listening on it: taken from the system, then let go, so that a
// connection to it is refused at once.
import { createServer } from 'node:net';

export async function closedPort(): Promise<number> {
  const listener = createServer();
  await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', () => resolve()));
  const { port } = listener.address() as { port: number };
  await new Promise<void>((resolve) => listener.close(() => resolve()));
  return port;
}
