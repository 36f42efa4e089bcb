/*
 * Drives the web page's logic without a frame, calling its progress and navigation methods
 * directly. The launcher is mocked, so opening an address outside the app shows up only as a
 * recorded call.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Created through vi.hoisted because vi.mock is moved above the imports and its factory needs this
 * function by then. It stands in for both launcher methods, so a call to either one is seen.
 */
const open = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('../../platform/launcher', () => ({ launcher: { open, openExternal: open } }));

import { webSiteUrl } from '../../config';
import { Web_viewLogic } from './web_view_logic';

/**
 * Runs the start step too, because title and url are filled in by onInit and not by the
 * constructor.
 */
const start = (args: unknown) => {
  const l = new Web_viewLogic(args);
  l.onStart();
  return l;
};

describe('the in-app web page', () => {
  it('shows the spinner until 100 %, and again while a new page inside loads', () => {
    const l = start({ title: '隐私政策', url: `${webSiteUrl}/privacy` });
    expect([l.title, l.loading, l.failure]).toEqual(['隐私政策', true, null]);
    // Spied on only after the start, so the update made in onInit is not counted.
    const update = vi.spyOn(l, 'update');
    l.onProgress(40);
    expect(update).not.toHaveBeenCalled();
    l.onProgress(100);
    expect(l.loading).toBe(false);
    l.onProgress(10);
    expect(l.loading).toBe(true);
    // Only changes of loading cause an update: 40 changes nothing, 100 hides the spinner and 10
    // shows it again, which makes two.
    expect(update).toHaveBeenCalledTimes(2);
  });

  it.each([[undefined], [{ title: 1, url: 'x' }], [{ title: 't' }]])('refuses the arguments %j', (args) => {
    const l = start(args);
    expect(l.failure).not.toBeNull();
    expect(l.url).toBe('');
  });

  it('loads the web site inside and opens other addresses outside', () => {
    const l = start({ title: 't', url: `${webSiteUrl}/useragreement` });
    expect(l.onNavigationRequest(`${webSiteUrl}/privacy`)).toBe(true);
    expect(l.onNavigationRequest('https://example.com/x')).toBe(false);
    expect(open).toHaveBeenCalledWith('https://example.com/x');
    const outside = start({ title: 't', url: 'https://example.com/' });
    expect(outside.failure).not.toBeNull();
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'weixin://dl'])('neither shows nor hands on %s', (url) => {
    // The mock is shared by the whole file, so calls recorded by earlier tests must be dropped
    // before checking that there are none.
    open.mockClear();
    const l = start({ title: 't', url });
    expect(l.failure).not.toBeNull();
    expect(l.onNavigationRequest(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
