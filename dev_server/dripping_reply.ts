/**
 * A canned reply whose body never quite stops: its headers at once, then one
 * byte at a time, each within any sensible stall limit, as a hostile server
 * or a link near its end holds a client's connection for ever.
 */
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';

export type DrippingReply = {
  status: number;
  headers?: OutgoingHttpHeaders;
  /** One byte every `everyMs`, `bytes` in all (without end unless given). */
  drip: { everyMs: number; bytes?: number };
};

/**
 * Sends the reply; `wait` resolves with false once the server is stopping.
 * Ends when the bytes are out, the client goes away or the server stops.
 */
export async function sendDrip(
  res: ServerResponse,
  reply: DrippingReply,
  isHead: boolean,
  wait: (ms: number) => Promise<boolean>,
): Promise<void> {
  res.writeHead(reply.status, reply.headers);
  // Node holds the headers back until the first byte of the body; the client is meant to have them at once.
  res.flushHeaders();
  if (isHead) {
    res.end();
    return;
  }
  let left = reply.drip.bytes ?? Number.POSITIVE_INFINITY;
  while (left > 0) {
    if (!(await wait(reply.drip.everyMs)) || res.destroyed) return;
    res.write('.');
    left -= 1;
  }
  res.end();
}
