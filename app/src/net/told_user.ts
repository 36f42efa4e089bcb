// Replies and failures whose reason the request layer already showed the user, so a screen adds
// its own fixed text only when nothing was said.
const told = new WeakSet<object>();

export function markToldUser(replyOrError: unknown): void {
  if (typeof replyOrError === 'object' && replyOrError !== null) told.add(replyOrError);
}

/** Whether the user already saw a message about this reply or failure. */
export function toldUser(replyOrError: unknown): boolean {
  return typeof replyOrError === 'object' && replyOrError !== null && told.has(replyOrError);
}
