/*
 * Checks how the agreement site and the invitation host are derived from build variables: an own
 * setting first, then an absolute API address, then the page's own location. Both functions take
 * the variables as an argument, so each case supplies its own set.
 */
import { describe, expect, it } from 'vitest';
import { invitationHostFor, webSiteFor } from './config';

describe("the agreement pages' web site", () => {
  // The API's path is replaced, not extended: "/api/" gives "/site". An API setting without a
  // scheme names no host, so it is passed over.
  it.each([
    ['its own setting wins', { VITE_WEB_SITE_URL: 'https://m.example.cn/', VITE_API_BASE_URL: 'https://api.example.cn/api/' }, 'https://m.example.cn'],
    [
      "a native build naming only its API finds it on the API's host",
      { VITE_API_BASE_URL: 'https://dealer.example.cn/api/' },
      'https://dealer.example.cn/site',
    ],
    ['a web build serves it from its own origin', {}, `${location.origin}/site`],
    ['a same-origin API path keeps the own origin', { VITE_API_BASE_URL: '/api/' }, `${location.origin}/site`],
  ])('%s', (_n, vars, want) => {
    expect(webSiteFor(vars)).toBe(want);
  });
});

describe('the host of the team invitation links', () => {
  it.each([
    ['its own setting wins', { VITE_INVITATION_HOST: 'invite.example.cn', VITE_API_BASE_URL: 'https://api.example.cn/api/' }, 'invite.example.cn'],
    ["a native build naming only its API uses the API's host", { VITE_API_BASE_URL: 'https://dealer.example.cn/api/' }, 'dealer.example.cn'],
    ['a web build uses its own host', {}, location.hostname],
  ])('%s', (_n, vars, want) => {
    expect(invitationHostFor(vars)).toBe(want);
  });
});
