import type { Socket } from 'node:net';

/** How soon an idle link is probed, so a peer that vanished without closing (a machine gone) is noticed. */
const KEEP_ALIVE_MS = 1000;

/** Every write of a link goes out at once (a turn's records are one write already), and a silent peer is probed. */
export function tuneLinkSocket(socket: Socket): void {
  socket.setNoDelay(true);
  socket.setKeepAlive(true, KEEP_ALIVE_MS);
}

/** The host and port of a link address, `host:port` or `[v6 host]:port`; null when it is neither. */
export function parseLinkAddress(address: string): { host: string; port: number } | null {
  const match = /^(?:\[([^\]]+)\]|([^:[\]]+)):(\d{1,5})$/.exec(address);
  if (match === null) return null;
  const port = Number(match[3]);
  if (port < 1 || port > 65_535) return null;
  return { host: (match[1] ?? match[2]) as string, port };
}
