import { hostname, networkInterfaces } from 'node:os';
import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings.ts';

/** Names and addresses of this machine, refreshed now and then: an interface may come up later. */
let known: { names: Set<string>; at: number } | null = null;
const REFRESH_MS = 60_000;

function localNames(refresh: boolean): Set<string> {
  const now = Date.now();
  if (known && !(refresh && now - known.at > REFRESH_MS)) return known.names;
  const names = new Set(['localhost', hostname().toLowerCase()]);
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) names.add(a.family === 'IPv6' ? `[${a.address.toLowerCase()}]` : a.address);
  }
  known = { names, at: now };
  return names;
}

/** Splits "name:port" (the name may be a bracketed IPv6 address); the port defaults to the scheme's. */
function splitHost(host: string, protocol: string): [string, number] {
  const m = /^(\[[^\]]*\]|[^:]*)(?::(\d{1,5}))?$/.exec(host.toLowerCase());
  if (!m) return ['', 0];
  return [m[1], m[2] !== undefined ? Number(m[2]) : protocol === 'https' ? 443 : 80];
}

/**
 * The host the request came in on, when it is one this server answers for: a name or address of
 * this machine with the port the connection reached. Behind a trusted proxy, the proxy's word. Any
 * other Host header (a client may send what it likes) gives way to the connection's own address.
 */
function answeredHost(settings: Settings, req: FastifyRequest): string {
  if (settings.trustProxy !== false) return req.host;
  const [name, port] = splitHost(req.host, req.protocol);
  const localPort = req.socket.localPort;
  const portOk = localPort === undefined || port === localPort;
  if (portOk && (localNames(false).has(name) || localNames(true).has(name))) return req.host;
  const address = (req.socket.localAddress ?? '').replace(/^::ffff:/, '');
  const shown = address === '' ? 'localhost' : address.includes(':') ? `[${address}]` : address;
  return localPort === undefined ? shown : `${shown}:${localPort}`;
}

/** The address pictures are linked under: the setting, else this request's own scheme and host. */
export function publicBase(settings: Settings, req: FastifyRequest): string {
  return settings.publicUrl || `${req.protocol}://${answeredHost(settings, req)}`;
}

export function uploadPath(rel: string): string {
  return `/uploads/${rel}`;
}

export function uploadUrl(base: string, rel: string | null | undefined): string {
  return rel ? `${base}${uploadPath(rel)}` : '';
}
