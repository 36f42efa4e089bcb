// The captcha service behind the slider window: a puzzle per challenge, and the check of where
// the user dropped the piece. Talks to the service directly (not through the app's request
// wrapper), so its refusals are the window's business and never toasted by the wrapper.
import { apiBaseUrl } from '../../net/config';

export interface Puzzle {
  /** Picture with the gap, and the piece cut out of it. */
  background: string;
  piece: string;
  width: number;
  height: number;
  pieceWidth: number;
  pieceHeight: number;
  /** The piece's fixed top; only its left offset is the answer. */
  pieceY: number;
}

export interface PuzzlePass {
  geetest_challenge: string;
  geetest_validate: string;
  geetest_seccode: string;
}

export class PuzzleError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'PuzzleError';
  }
}

async function call(path: string, init?: RequestInit): Promise<unknown> {
  let res: Response;
  try {
    res = await fetch(apiBaseUrl + path, { ...init, headers: { Accept: 'application/json', ...(init?.body ? { 'Content-Type': 'application/json' } : {}) } });
  } catch (e) {
    throw new PuzzleError(`网络错误: ${(e as Error).message}`, 'network');
  }
  let body: unknown = null;
  try {
    body = await res.json();
  } catch {
    /* not JSON */
  }
  if (!res.ok) {
    const msg = typeof (body as { message?: unknown })?.message === 'string' ? (body as { message: string }).message : `HTTP ${res.status}`;
    throw new PuzzleError(msg, String(res.status));
  }
  return body;
}

const num = (v: unknown, what: string): number => {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new PuzzleError(`bad puzzle: ${what}`, 'format');
  return v;
};
const text = (v: unknown, what: string): string => {
  if (typeof v !== 'string' || v === '') throw new PuzzleError(`bad puzzle: ${what}`, 'format');
  return v;
};

export type PuzzleVerdict = { kind: 'pass'; pass: PuzzlePass } | { kind: 'miss' } | { kind: 'expired' };

export const puzzleService = {
  async load(challenge: string): Promise<Puzzle> {
    const q = new URLSearchParams({ challenge });
    const b = (await call(`v1/geetest/puzzle?${q}`)) as Record<string, unknown>;
    const size = num(b?.piece_size, 'piece_size');
    return {
      background: text(b?.background, 'background'),
      piece: text(b?.piece, 'piece'),
      width: num(b?.width, 'width'),
      height: num(b?.height, 'height'),
      pieceWidth: size,
      pieceHeight: size,
      pieceY: num(b?.piece_y, 'piece_y'),
    };
  },

  /** Where the piece was dropped, in picture pixels. A miss moves the gap; an expired challenge needs a new one. */
  async verify(challenge: string, x: number): Promise<PuzzleVerdict> {
    const b = (await call('v1/geetest/verify', { method: 'POST', body: JSON.stringify({ challenge, x: Math.round(x) }) })) as Record<string, unknown>;
    if (b?.passed === true) {
      return {
        kind: 'pass',
        pass: {
          geetest_challenge: text(b.geetest_challenge, 'geetest_challenge'),
          geetest_validate: text(b.geetest_validate, 'geetest_validate'),
          geetest_seccode: text(b.geetest_seccode, 'geetest_seccode'),
        },
      };
    }
    return b?.expired === true ? { kind: 'expired' } : { kind: 'miss' };
  },
};
