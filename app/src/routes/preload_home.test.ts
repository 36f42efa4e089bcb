import { describe, expect, it, vi } from 'vitest';
import { homeChunks, preloadHomeChunks } from './preload_home';

describe('the home chunks preloaded at start', () => {
  it('outside a build there is no list; a list names scripts and style sheets, once', () => {
    expect(homeChunks()).toEqual([]);
    preloadHomeChunks('home_page-A.js,home_page-B.css');
    preloadHomeChunks('home_page-A.js,home_page-B.css');
    const links = [...document.head.querySelectorAll('link')].map((l) => [
      l.rel,
      l.getAttribute('as'),
      l.crossOrigin,
      new URL(l.href).pathname.split('/').pop(),
    ]);
    expect(links).toEqual([
      ['modulepreload', null, '', 'home_page-A.js'],
      ['preload', 'style', '', 'home_page-B.css'],
    ]);
  });

  it("adds none when the page's early script has added them already", async () => {
    document.head.innerHTML = '<link rel="modulepreload" data-home-chunk href="home_page-A.js">';
    vi.resetModules();
    const fresh = await import('./preload_home');
    fresh.preloadHomeChunks('home_page-A.js,home_page-B.css');
    expect(document.head.querySelectorAll('link').length).toBe(1);
  });
});
