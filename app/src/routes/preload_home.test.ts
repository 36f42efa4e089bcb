import { beforeEach, describe, expect, it, vi } from 'vitest';

describe('the home chunks preloaded at start', () => {
  // Adding is once per loaded module, and the links stay in the page: each case starts from a bare
  // head and a fresh module.
  let m: typeof import('./preload_home');
  beforeEach(async () => {
    document.head.innerHTML = '';
    vi.resetModules();
    m = await import('./preload_home');
  });

  it('outside a build there is no list; a list names scripts and style sheets, once', () => {
    const { homeChunks, preloadHomeChunks } = m;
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

  it("adds none when the page's early script has added them already", () => {
    document.head.innerHTML = '<link rel="modulepreload" data-home-chunk href="home_page-A.js">';
    m.preloadHomeChunks('home_page-A.js,home_page-B.css');
    expect(document.head.querySelectorAll('link').length).toBe(1);
  });
});
