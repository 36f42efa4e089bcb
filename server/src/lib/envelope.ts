// Envelope routes answer a refusal as HTTP 200 with a failed status and the reason, never as an
// HTTP error (the app toasts the message once). A missing or bad login stays a 401.
import { ApiError, refused, type Envelope } from './reply.ts';

/** Runs the handler; a refusal it throws (4xx other than 401) becomes a refused envelope. */
export async function envelope<T>(fn: () => Promise<Envelope<T>>): Promise<Envelope<T> | Envelope<null>> {
  try {
    return await fn();
  } catch (e) {
    if (e instanceof ApiError && e.statusCode >= 400 && e.statusCode < 500 && e.statusCode !== 401) return refused(e.message, e.statusCode);
    throw e;
  }
}
