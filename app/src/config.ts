// Settings compiled into the app. Each can be overridden at build time by its VITE_ variable.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v.trim() !== '' ? v.trim() : fallback;
}

function withoutSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** A same-origin path becomes a full address, so links can be compared by host. */
function absolute(url: string): string {
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(url)) return url;
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return new URL(url, location.origin).href;
  return url;
}

/**
 * The mobile web site that holds the agreement pages: our own server serves it under "/site", so
 * without its own setting it sits on the API's host (a native build names only that host).
 */
export function webSiteFor(vars: Record<string, string | undefined>): string {
  const own = vars.VITE_WEB_SITE_URL?.trim();
  if (own) return withoutSlash(absolute(own));
  const api = vars.VITE_API_BASE_URL?.trim();
  if (api && /^[a-z][a-z\d+.-]*:\/\//i.test(api)) return withoutSlash(new URL('/site', api).href);
  return withoutSlash(absolute('/site'));
}

export const webSiteUrl: string = webSiteFor(env);

/** The host the sales-team invitation links point to: its own setting, else the API's host. */
export function invitationHostFor(vars: Record<string, string | undefined>): string {
  const own = vars.VITE_INVITATION_HOST?.trim();
  if (own) return own;
  const api = vars.VITE_API_BASE_URL?.trim();
  if (api && /^[a-z][a-z\d+.-]*:\/\//i.test(api)) return new URL(api).hostname;
  return typeof location !== 'undefined' && location.hostname ? location.hostname : 'localhost';
}

export const AppConfig = {
  webSiteUrl,
  userAgreementUrl: `${webSiteUrl}/useragreement`,
  privacyUrl: `${webSiteUrl}/privacy`,
  /** What the login form shows in its account field at first. */
  initialAccount: setting('VITE_LOGIN_ACCOUNT', '车市管理'),
  /** What the login form shows in its password field at first (empty: nobody's password is built in). */
  initialPassword: env.VITE_LOGIN_PASSWORD ?? '',
  /** The platform's business contact on WeChat. */
  businessWeChatId: setting('VITE_BUSINESS_WECHAT_ID', 'lanqi_cheshi_bd'),
  /** The platform's customer service on WeChat. */
  serviceWeChatId: setting('VITE_SERVICE_WECHAT_ID', 'lanqi_cheshi_kf'),
  /** The picture of a points package on a recharge order. */
  rechargePictureUrl: setting('VITE_RECHARGE_PICTURE_URL', 'assets/images/home/ranking.png'),
  invitationHost: invitationHostFor(env),
};

/** Whether an address belongs to the configured web site (it opens inside the app). */
export function isWebSiteAddress(url: string): boolean {
  try {
    const site = new URL(webSiteUrl);
    const u = new URL(url, webSiteUrl);
    return u.protocol === site.protocol && u.host === site.host;
  } catch {
    return false;
  }
}
