import http from 'node:http';
import net from 'node:net';

/** One request as the server received it, body included. */
export type SeenRequest = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
};

export type RequestHandler = (request: SeenRequest, response: http.ServerResponse) => void;

export type LocalServer = {
  /** "http://127.0.0.1:<port>", without a trailing "/". */
  origin: string;
  /** Every request so far, in arrival order. */
  requests: SeenRequest[];
  /** Replaces the handler for the requests that follow. */
  handle(handler: RequestHandler): void;
  close(): Promise<void>;
};

/** Starts `server` on a free port of 127.0.0.1 and resolves with the port. */
export function listenOnLoopback(server: net.Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (address === null || typeof address === 'string') {
        reject(new Error('server has no TCP address'));
        return;
      }
      resolve(address.port);
    });
  });
}

const listen = async (server: net.Server) => `http://127.0.0.1:${await listenOnLoopback(server)}`;

export function closeServer(server: net.Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

/** Starts an HTTP server on a free port of 127.0.0.1; the handler sees each request after its whole body. */
export async function startServer(initial: RequestHandler = (_, response) => response.end()): Promise<LocalServer> {
  let handler = initial;
  const requests: SeenRequest[] = [];
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const seen: SeenRequest = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(seen);
      handler(seen, response);
    });
  });
  const origin = await listen(server);
  return {
    origin,
    requests,
    handle(next) {
      handler = next;
    },
    close() {
      // Handlers that never answer (the timeout cases) leave sockets open.
      server.closeAllConnections();
      return closeServer(server);
    },
  };
}

/** Starts a TCP server that answers every connection with whatever `onConnection` writes, HTTP or not. */
export async function startRawServer(
  onConnection: (socket: net.Socket) => void,
): Promise<{ origin: string; close(): Promise<void> }> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    onConnection(socket);
  });
  const origin = await listen(server);
  return {
    origin,
    close() {
      sockets.forEach((socket) => socket.destroy());
      return closeServer(server);
    },
  };
}

/** An origin on which nothing listens any more, so connecting is refused. */
export async function closedPortOrigin(): Promise<string> {
  const server = net.createServer();
  const origin = await listen(server);
  await closeServer(server);
  return origin;
}

/** A handler that answers with one status, body and optional Content-Type. */
export function reply(status: number, body: string | Uint8Array, contentType?: string): RequestHandler {
  return (_, response) => {
    response.writeHead(status, contentType === undefined ? {} : { 'Content-Type': contentType });
    response.end(body);
  };
}
