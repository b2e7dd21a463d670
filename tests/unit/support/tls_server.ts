import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import https from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Agent } from 'undici';

import { closeServer, listenOnLoopback, type RequestHandler } from './local_server';

export type TlsServer = {
  /** "https://127.0.0.1:<port>". */
  origin: string;
  handle(handler: RequestHandler): void;
  close(): Promise<void>;
};

export type Certificate = { key: Buffer; cert: Buffer };

/** A fresh self-signed certificate for 127.0.0.1, made with openssl and valid for a day. */
export function makeCertificate(): Certificate {
  const folder = mkdtempSync(join(tmpdir(), 'mod-addons-tls-'));
  try {
    const key = join(folder, 'key.pem');
    const cert = join(folder, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(key), cert: readFileSync(cert) };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** An https server on a free port of 127.0.0.1 that presents `certificate`. */
export async function startTlsServer(certificate: Certificate, initial: RequestHandler): Promise<TlsServer> {
  let handler = initial;
  const server = https.createServer(certificate, (request, response) => {
    request.resume();
    request.on('end', () =>
      handler(
        { method: request.method ?? '', url: request.url ?? '', headers: request.headers, body: Buffer.alloc(0) },
        response,
      ),
    );
  });
  const port = await listenOnLoopback(server);
  return {
    origin: `https://127.0.0.1:${port}`,
    handle(next) {
      handler = next;
    },
    close() {
      server.closeAllConnections();
      return closeServer(server);
    },
  };
}

/**
 * Node's fetch trusting `certificate` besides the usual roots: the app's code
 * still verifies the server as on a device, only this test's authority is
 * added. NODE_EXTRA_CA_CERTS is read once at process start, hence a dispatcher.
 */
export function fetchTrusting(certificate: Certificate, realFetch: typeof fetch): typeof fetch {
  const dispatcher = new Agent({ connect: { ca: certificate.cert } });
  return (input, init) => {
    // `dispatcher` is Node's own extension of RequestInit.
    const options: RequestInit & { dispatcher: Agent } = { ...init, dispatcher };
    return realFetch(input, options);
  };
}
