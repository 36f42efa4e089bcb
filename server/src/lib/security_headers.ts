// Security headers on every reply: the app, the site pages, the pictures and the API.
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.ts';

function originOf(url: string): string[] {
  try {
    return url ? [new URL(url).origin] : [];
  } catch {
    return [];
  }
}

export async function registerSecurityHeaders(app: FastifyInstance, settings: Settings): Promise<void> {
  // Picture addresses may point at another host; the app shows them and downloads contact codes.
  const pictures = originOf(settings.publicUrl);
  await app.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // The UI kit and the site pages set inline styles.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...pictures],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...pictures],
        // The in-app web page frames the site pages, which only the app itself (here or in the
        // native shells) may frame.
        frameSrc: ["'self'", ...settings.frameSources],
        frameAncestors: ["'self'", ...settings.corsOrigins],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
      },
    },
    // frame-ancestors says it; X-Frame-Options could not name the native shells' origins.
    frameguard: false,
    // The host decides about its sibling hosts, not this server.
    strictTransportSecurity: { maxAge: 31_536_000, includeSubDomains: false },
    referrerPolicy: { policy: 'no-referrer' },
  });

  // API replies hold personal data: no cache may keep them (nor a picture address built from a
  // forged Host header).
  app.addHook('onSend', async (req, reply) => {
    if (req.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  });
}
