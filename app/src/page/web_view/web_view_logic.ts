// The in-app web page: an address from the web site under a title; the spinner until it has loaded.
import { GetxController } from '../../framework/controller';
import { Nav } from '../../framework/navigator';
import { isWebSiteAddress } from '../../config';
import { launcher } from '../../platform/launcher';
import { logger } from '../../util/logger';

export interface WebViewArguments {
  title: string;
  url: string;
}

/** What the page's frame reports and asks; the page wires it to the frame, the logic decides. */
export interface WebViewController {
  /** Progress in whole percent, 0 to 100. */
  onProgress(progress: number): void;
  /** Whether a navigation may load inside the page; other addresses open outside. */
  onNavigationRequest(url: string): boolean;
}

/** Strict: both values must be texts. */
export function readWebViewArguments(args: unknown): WebViewArguments {
  if (typeof args !== 'object' || args === null) throw new TypeError('"/webView" needs {title, url}');
  const { title, url } = args as Record<string, unknown>;
  if (typeof title !== 'string' || typeof url !== 'string') throw new TypeError('"/webView" needs texts in title and url');
  return { title, url };
}

/** Only http(s) goes to the browser; "javascript:" and other schemes are never handed on. */
function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

export class Web_viewLogic extends GetxController {
  webViewController: WebViewController | null = null;
  arguments: WebViewArguments | null;
  loading = true;
  title = '';
  url = '';
  /** Why the page cannot show anything (bad arguments); it leaves at once. */
  failure: string | null = null;

  constructor(args: unknown = Nav.arguments) {
    super();
    try {
      this.arguments = readWebViewArguments(args);
    } catch (e) {
      this.arguments = null;
      this.failure = (e as Error).message;
    }
  }

  override onInit(): void {
    super.onInit();
    if (!this.arguments) {
      logger.log('webView refused:', this.failure);
      return;
    }
    this.title = this.arguments.title;
    this.update();
    this.url = this.arguments.url;
    this.webViewController = {
      onProgress: (p) => this.onProgress(p),
      onNavigationRequest: (url) => this.onNavigationRequest(url),
    };
    // Only the app's own web site is shown inside; other web addresses belong in the browser.
    if (!isWebSiteAddress(this.url)) {
      this.failure = 'outside the web site';
      if (isWebAddress(this.url)) void launcher.openExternal(this.url).catch(() => {});
    }
  }

  onProgress(progress: number): void {
    logger.log('progress', progress);
    if (progress >= 100) {
      this.loading = false;
      this.update();
    } else if (!this.loading) {
      this.loading = true;
      this.update();
    }
  }

  onNavigationRequest(url: string): boolean {
    if (isWebSiteAddress(url)) return true;
    if (isWebAddress(url)) void launcher.openExternal(url).catch(() => {});
    return false;
  }
}
