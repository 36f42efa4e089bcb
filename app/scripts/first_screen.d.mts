/*
 * Types for the plain JavaScript module that loads a page in Chromium and measures it up to the
 * moment it is usable, so TypeScript callers can check their use of it.
 */
import type { Page } from 'playwright-core';

export const FIRST_SCREEN_BUDGET_KIB: number;
export const LOGIN_BUTTON_TEXT: string;
export const CHROMIUM_ARGS: string[];
export function chromiumPath(): string | null;

export interface FetchedFile {
  url: string;
  path: string;
  bytes: number;
  gzip: number;
  /**
   * True for the page itself, and for a script or style sheet whose request started by usableMs,
   * even if it finished later.
   */
  beforeUsable: boolean;
}

export interface FirstScreen {
  usableMs: number;
  files: FetchedFile[];
  firstScreenGzip: number;
  firstScreenBytes: number;
  /**
   * Counts every file, so subtracting firstScreenGzip leaves what loads afterwards.
   */
  settledGzip: number;
}

interface Options {
  buttonText?: string;
  /** Usable once `count` elements matching `selector` all show a number, instead of the button. */
  numbers?: { selector: string; count: number };
  timeoutMs?: number;
}

export function timeToFrame(page: Page, url: string, opts?: Options): Promise<{ usable: number; frame: number; frameHow: 'paint' | 'frame' }>;

export function timeToUsable(page: Page, url: string, opts?: Options): Promise<number>;
export function measureFirstScreen(page: Page, url: string, opts?: Options): Promise<FirstScreen>;
export function serveFolders(mounts: Record<string, string>): Promise<{ origin: string; close(): Promise<void> }>;
export function kib(n: number): string;
