// Draws the home screen's pictures (tab icons, menu icons, header art) from the vector shapes below
// into app/public/assets/images as PNGs at three times their logical size. Run by hand after a change:
//   node app/scripts/draw-home-pictures.mjs
// Needs Chromium on PATH (or CHROMIUM_PATH); it renders each shape on a transparent page.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', 'public', 'assets', 'images');
const chromium = process.env.CHROMIUM_PATH ?? 'chromium';

const DARK = '#212429';
const GREY = '#8C8E90';
const BRAND = '#FFE14D';

/** Tab icons: the chosen one filled in brand yellow with a dark line, the other a grey line. */
function tabIcon(body) {
  return (chosen) => {
    const stroke = chosen ? DARK : GREY;
    const fill = chosen ? BRAND : 'none';
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><g fill="none" stroke="${stroke}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${body(fill, stroke)}</g></svg>`;
  };
}

const tabs = {
  home: tabIcon((fill) => `<path d="M3.5 10.5 12 3.5l8.5 7V20a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1z" fill="${fill}"/><path d="M9.5 21v-6h5v6"/>`),
  product: tabIcon((fill) => `<rect x="4.5" y="3.5" width="15" height="17.5" rx="2" fill="${fill}"/><path d="M8.5 8.5h7M8.5 12.5h7M8.5 16.5h4"/>`),
  community: tabIcon(
    (fill) =>
      `<path d="M4 5.5a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-6.5L7 20.5v-4H6a2 2 0 0 1-2-2z" fill="${fill}"/><path d="M8.5 10h.01M12 10h.01M15.5 10h.01" stroke-width="2.4"/>`,
  ),
  personal: tabIcon((fill) => `<circle cx="12" cy="8" r="4.2" fill="${fill}"/><path d="M4 20.5c.8-4 4-6.3 8-6.3s7.2 2.3 8 6.3z" fill="${fill}"/>`),
};

/** Menu icons: a rounded tile with a white glyph. */
function menuIcon(from, to, glyph) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="40" height="40" rx="12" fill="url(#g)"/><g fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">${glyph}</g></svg>`;
}

const pictures = {
  'home/contrast.png': [40, 40, menuIcon('#FFB347', '#FF8A3D', '<path d="M10 17v12h20V17"/><path d="M8.5 17 11 11h18l2.5 6z"/><path d="M17 29v-6h6v6"/>')],
  'home/collect.png': [
    40,
    40,
    menuIcon(
      '#6FB8FF',
      '#3D7BFF',
      '<path d="M9 24v-3.5l2.5-5.5h17l2.5 5.5V24z"/><circle cx="14" cy="26" r="2"/><circle cx="26" cy="26" r="2"/><path d="M11.5 20.5h17"/>',
    ),
  ],
  'home/integration.png': [40, 40, menuIcon('#FF7B7B', '#FF4D6A', '<path d="M11 12h9l9 9-8 8-9-9z"/><circle cx="15.5" cy="16.5" r="1.6"/>')],
  'home/ranking.png': [
    40,
    40,
    menuIcon(
      '#FFD84D',
      '#FFB800',
      '<circle cx="20" cy="20" r="9"/><path d="m20 15 1.6 3.2 3.4.5-2.5 2.4.6 3.4-3.1-1.6-3.1 1.6.6-3.4-2.5-2.4 3.4-.5z" fill="#fff" stroke-width="1"/>',
    ),
  ],
  'home/task.png': [
    40,
    40,
    menuIcon(
      '#5EDB9B',
      '#21B573',
      '<circle cx="16" cy="15.5" r="3.5"/><path d="M9.5 28c.5-4 3.2-6 6.5-6s6 2 6.5 6"/><circle cx="25.5" cy="16.5" r="2.8"/><path d="M24 22.3c3.3-.3 5.8 1.7 6.3 5.2"/>',
    ),
  ],
  'home/scan_the_code.png': [
    24,
    24,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><g fill="none" stroke="${DARK}" stroke-width="1.8" stroke-linecap="round"><path d="M3.5 8V5a1.5 1.5 0 0 1 1.5-1.5h3M16 3.5h3A1.5 1.5 0 0 1 20.5 5v3M20.5 16v3a1.5 1.5 0 0 1-1.5 1.5h-3M8 20.5H5A1.5 1.5 0 0 1 3.5 19v-3M3.5 12h17"/></g></svg>`,
  ],
  'home/bg_home_head.png': [
    170,
    170,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 170 170"><defs><radialGradient id="r" cx="0.7" cy="0.3" r="0.7"><stop offset="0" stop-color="#fff" stop-opacity="0.75"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs><circle cx="118" cy="52" r="70" fill="url(#r)"/><g fill="none" stroke="#fff" stroke-opacity="0.8" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"><path d="M52 92v-14l12-24h64l12 24v14z"/><circle cx="74" cy="98" r="9"/><circle cx="118" cy="98" r="9"/><path d="M60 74h80"/></g></svg>`,
  ],
  'kvl_home/right_clues.png': [
    10,
    10,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><path d="M3.5 1.5 7 5 3.5 8.5" fill="none" stroke="${GREY}" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  ],
  'home/tab_diver.png': [
    24,
    8,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 8"><path d="M2 2.5c6 4 14 4 20 0" fill="none" stroke="${BRAND}" stroke-width="3" stroke-linecap="round"/></svg>`,
  ],
  'home/marketing.png': [
    60,
    60,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60"><defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF8A5B"/><stop offset="1" stop-color="#FF4D4F"/></linearGradient></defs><rect width="60" height="60" rx="4" fill="url(#m)"/><circle cx="0" cy="30" r="5" fill="#fff" fill-opacity="0.9"/><circle cx="60" cy="30" r="5" fill="#fff" fill-opacity="0.9"/><circle cx="50" cy="10" r="16" fill="#fff" fill-opacity="0.12"/></svg>`,
  ],
  // The leads tab: app bar actions, the filter tabs' arrows and the chosen option's mark.
  'home/icon_clues_search.png': [
    24,
    24,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><g fill="none" stroke="${DARK}" stroke-width="1.9" stroke-linecap="round"><circle cx="10.8" cy="10.8" r="6.6"/><path d="m15.8 15.8 4.4 4.4"/></g></svg>`,
  ],
  'home/icon_clues_share.png': [
    24,
    24,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><g fill="none" stroke="${DARK}" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"><path d="M12 14.5V3.8M7.8 7.6 12 3.6l4.2 4"/><path d="M4.5 12.5v6a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2v-6"/></g></svg>`,
  ],
  'home/home_xs_top_icon.png': [
    12,
    12,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 12 12"><path d="m2.5 7.8 3.5-3.6 3.5 3.6" fill="none" stroke="${DARK}" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  ],
  'home/icon_clues_botton.png': [
    12,
    12,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 12 12"><path d="m2.5 4.2 3.5 3.6 3.5-3.6" fill="none" stroke="${GREY}" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  ],
  'home/home_clues_select.png': [
    16,
    16,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><circle cx="8" cy="8" r="7.2" fill="${BRAND}"/><path d="m4.8 8.2 2.2 2.2 4.2-4.4" fill="none" stroke="${DARK}" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  ],
};

for (const [name, draw] of Object.entries(tabs)) {
  pictures[`3.0x/${name}_1.png`] = [24, 24, draw(false)];
  pictures[`3.0x/${name}_2.png`] = [24, 24, draw(true)];
}

const work = mkdtempSync(join(tmpdir(), 'home-pictures-'));
try {
  for (const [name, [width, height, svg]] of Object.entries(pictures)) {
    const w = width * 3;
    const h = height * 3;
    const page = join(work, 'page.html');
    const sized = svg.replace('<svg ', `<svg width="${w}" height="${h}" `);
    writeFileSync(page, `<!doctype html><html><body style="margin:0;background:transparent">${sized}</body></html>`);
    const target = join(out, name);
    mkdirSync(dirname(target), { recursive: true });
    execFileSync(
      chromium,
      [
        '--headless',
        '--no-sandbox',
        '--disable-gpu',
        '--hide-scrollbars',
        '--default-background-color=00000000',
        `--window-size=${w},${h}`,
        `--screenshot=${target}`,
        `file://${page}`,
      ],
      { stdio: 'ignore' },
    );
    console.log(name, `${w}x${h}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
