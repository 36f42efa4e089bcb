import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WARMUP_ID } from './dashboard_text';
import { EARLY_REPLIES_KEY } from '../../net/early_paths';
import { earlyScriptSource } from './early_script';

const TOKEN_KEY = 'CapacitorStorage.jwt_token';
const run = () => new Function(earlyScriptSource({ homeChunks: ['home_page-A.js', 'home_page-A.css'], apiBase: '/api/' }))();
const box = () => document.getElementById(WARMUP_ID);

/** The page as it is while the parser is still in the head: loading, and no body yet. */
function stillParsingHead(): () => void {
  const body = document.body;
  body.remove();
  Object.defineProperty(document, 'readyState', { configurable: true, get: () => 'loading' });
  return () => {
    document.documentElement.appendChild(body);
    Object.defineProperty(document, 'readyState', { configurable: true, get: () => 'interactive' });
    document.dispatchEvent(new Event('readystatechange'));
  };
}

beforeEach(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise(() => {})),
  );
});

afterEach(() => {
  delete (document as { readyState?: string }).readyState;
  box()?.remove();
  localStorage.clear();
  delete (window as unknown as Record<string, unknown>)[EARLY_REPLIES_KEY];
  vi.unstubAllGlobals();
});

describe('the early script', () => {
  it('with a stored token lays out the dashboard text once the body is parsed, when it ran before the body was there', () => {
    localStorage.setItem(TOKEN_KEY, 'jwt');
    const parsed = stillParsingHead();
    run();
    expect(box()).toBeNull();
    // The requests did not wait for the body.
    expect(fetch).toHaveBeenCalledTimes(2);
    parsed();
    expect(box()?.textContent).toContain('近3天累计数据');
    expect(box()?.getAttribute('aria-hidden')).toBe('true');
  });

  it('after the page is parsed lays the text out at once, in one box', () => {
    localStorage.setItem(TOKEN_KEY, 'jwt');
    run();
    run();
    expect(document.querySelectorAll(`#${WARMUP_ID}`)).toHaveLength(1);
    expect(box()?.style.visibility).toBe('hidden');
  });

  it('without a token sends nothing and lays out nothing', () => {
    const parsed = stillParsingHead();
    run();
    parsed();
    expect(box()).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });
});
