// A loopback HTTP server for document tests: signatures and logos by address,
// and the failures a document must cope with.
//   /signature/<n>.png  a signature picture
//   /logo.png           a logo
//   /status/<code>      an empty answer with that status
//   /text               200 with bytes that are no picture
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { logoPng, signaturePng } from './test-png';

export interface TestImageServer {
  readonly base: string;
  /** Addresses asked for, in order. */
  readonly requests: string[];
  close(): Promise<void>;
}

export async function startTestImageServer(): Promise<TestImageServer> {
  const requests: string[] = [];
  const server: Server = createServer((req, res) => {
    const path = req.url ?? '/';
    requests.push(path);
    const signature = /^\/signature\/(\d+)\.png$/.exec(path);
    const status = /^\/status\/(\d{3})$/.exec(path);
    if (signature) {
      res.writeHead(200, { 'Content-Type': 'image/png' }).end(Buffer.from(signaturePng(Number(signature[1]))));
    } else if (path === '/logo.png') {
      res.writeHead(200, { 'Content-Type': 'image/png' }).end(Buffer.from(logoPng()));
    } else if (status) {
      res.writeHead(Number(status[1])).end();
    } else if (path === '/text') {
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>no es una imagen</html>');
    } else {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise<void>((resolve, reject) => server.close((e) => (e ? reject(e) : resolve()))),
  };
}
