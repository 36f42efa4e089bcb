import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings.ts';

/** The address pictures are linked under: the setting, else this request's own scheme and host. */
export function publicBase(settings: Settings, req: FastifyRequest): string {
  return settings.publicUrl || `${req.protocol}://${req.host}`;
}

export function uploadPath(rel: string): string {
  return `/uploads/${rel}`;
}

export function uploadUrl(base: string, rel: string | null | undefined): string {
  return rel ? `${base}${uploadPath(rel)}` : '';
}
