#!/usr/bin/env node
// Redraws the app's bundled pictures, the favicon, the app icon and the phone apps' launcher icons
// and splash pictures (every density Android and iOS ask for) from the drawings below.
// Needs Chromium (renders the SVG with antialiasing and a transparent page) and ImageMagick
// (JPEG output and compression). Usage: node tools/drawAssets.mjs [web] [android] [ios]
// (no argument: all of them)
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const chromium = process.env.CHROMIUM ?? '/usr/bin/chromium';
const convert = process.env.CONVERT ?? 'convert';

const orange = '#FF6C44';
const dark = '#111A2C';
const lightGrey = '#F5F5F8';

/** The bag mark on a 512 square: handle behind, body, the two rivets the handle ends in, and a "T". */
function bagMark({ body, letter, handle }) {
  return `
    <path d="M176 214 V160 a80 72 0 0 1 160 0 V214" fill="none" stroke="${handle}" stroke-width="28" stroke-linecap="round"/>
    <path d="M112 178 H400 a16 16 0 0 1 16 17 L400 430 a40 40 0 0 1 -40 38 H152 a40 40 0 0 1 -40 -38 L96 195 a16 16 0 0 1 16 -17 Z" fill="${body}"/>
    <circle cx="176" cy="214" r="15" fill="${handle}"/>
    <circle cx="336" cy="214" r="15" fill="${handle}"/>
    <rect x="180" y="262" width="152" height="40" rx="12" fill="${letter}"/>
    <rect x="236" y="262" width="40" height="168" rx="12" fill="${letter}"/>`;
}

const logo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${bagMark({ body: orange, letter: '#FFFFFF', handle: dark })}</svg>`;

const icon = (rounded) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024">
  <rect width="1024" height="1024" rx="${rounded ? 224 : 0}" fill="${orange}"/>
  <g transform="translate(512 512) scale(1.3) translate(-256 -273)">${bagMark({ body: '#FFFFFF', letter: orange, handle: dark })}</g>
</svg>`;

/** The phones' launcher icon: the white bag on orange, as a rounded square, a circle, or the bag alone. */
const launcher = (shape) => {
  const background =
    shape === 'round' ? `<circle cx="512" cy="512" r="512" fill="${orange}"/>` : shape === 'square' ? `<rect width="1024" height="1024" rx="180" fill="${orange}"/>` : '';
  // Android crops an adaptive icon's layer to as little as its inner 61%: the bag stays inside.
  const scale = shape === 'foreground' ? 1.45 : 1.3;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024">
  ${background}
  <g transform="translate(512 512) scale(${scale}) translate(-256 -278)">${bagMark({ body: '#FFFFFF', letter: orange, handle: dark })}</g>
</svg>`;
};

/**
 * The status bar icon: Android draws only a small icon's shape, in white, so it is the bag's
 * outline with the "T" cut out, not the coloured launcher icon, which would show as a plain square.
 */
const notificationIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <mask id="bag"><g transform="translate(256 256) scale(1.2) translate(-256 -278)">${bagMark({ body: '#FFFFFF', letter: '#000000', handle: '#FFFFFF' })}</g></mask>
  <rect width="512" height="512" fill="#FFFFFF" mask="url(#bag)"/>
</svg>`;

/** The start-up picture: the orange logo in the middle of a white page, at a third of its short side. */
const splash = (width, height) => {
  const mark = Math.min(width, height) / 3;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">
  <rect width="${width}" height="${height}" fill="#FFFFFF"/>
  <g transform="translate(${width / 2} ${height / 2}) scale(${mark / 512}) translate(-256 -278)">${bagMark({ body: orange, letter: '#FFFFFF', handle: dark })}</g>
</svg>`;
};

const placeholder = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256">
  <rect width="256" height="256" fill="#E9EAEF"/>
  <rect x="58" y="70" width="140" height="116" rx="14" fill="none" stroke="#A9ADBA" stroke-width="10"/>
  <circle cx="102" cy="108" r="13" fill="#A9ADBA"/>
  <path d="M68 176 L112 134 L140 160 L160 142 L188 176 Z" fill="#A9ADBA" stroke="#A9ADBA" stroke-width="8" stroke-linejoin="round"/>
</svg>`;

const awningStripes = [0, 1, 2, 3, 4]
  .map((i) => {
    const x = 44 + i * 33.6;
    const fill = i % 2 === 0 ? orange : '#FFFFFF';
    return `<path d="M${x} 88 H${x + 33.6} V112 a16.8 16.8 0 0 1 -33.6 0 Z" fill="${fill}"/>`;
  })
  .join('');

const storeLogo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256">
  <rect width="256" height="256" fill="${lightGrey}"/>
  <rect x="54" y="104" width="148" height="104" fill="#FFFFFF" stroke="#C9CCD6" stroke-width="4"/>
  <path d="M60 56 H196 L212 88 H44 Z" fill="${dark}"/>
  ${awningStripes}
  <path d="M44 88 H212" stroke="${dark}" stroke-width="4"/>
  <rect x="70" y="140" width="52" height="40" rx="4" fill="#DDE0E8"/>
  <rect x="138" y="136" width="46" height="72" rx="4" fill="${orange}" opacity="0.85"/>
  <circle cx="174" cy="174" r="4" fill="#FFFFFF"/>
  <rect x="40" y="206" width="176" height="8" rx="4" fill="#C9CCD6"/>
</svg>`;

const noOrderImage = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256">
  <ellipse cx="128" cy="214" rx="92" ry="12" fill="#E6E7EC"/>
  <path d="M52 112 L128 136 L204 112 L204 188 L128 212 L52 188 Z" fill="#FFB39E"/>
  <path d="M128 136 L204 112 L204 188 L128 212 Z" fill="#FF8A69"/>
  <path d="M52 112 L128 88 L204 112 L128 136 Z" fill="#B8472A"/>
  <path d="M52 112 L24 82 L98 60 L128 88 Z" fill="#FFC7B8"/>
  <path d="M204 112 L232 82 L158 60 L128 88 Z" fill="#FFA58C"/>
  <path d="M128 136 V212" stroke="#E85F3A" stroke-width="3"/>
  <g fill="none" stroke="#A9ADBA" stroke-width="7" stroke-linecap="round">
    <path d="M128 48 V20"/>
    <path d="M96 54 L82 30"/>
    <path d="M160 54 L174 30"/>
  </g>
</svg>`;

const profile = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256">
  <rect width="256" height="256" fill="${lightGrey}"/>
  <circle cx="128" cy="100" r="44" fill="#B9BDC9"/>
  <path d="M44 232 a84 76 0 0 1 168 0 Z" fill="#B9BDC9"/>
</svg>`;

const noInternet = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240">
  <rect width="240" height="240" fill="#FFFFFF"/>
  <g fill="none" stroke="#B9BDC9" stroke-width="16" stroke-linecap="round">
    <path d="M40 104 a112 112 0 0 1 160 0"/>
    <path d="M66 132 a74 74 0 0 1 108 0"/>
    <path d="M92 160 a36 36 0 0 1 56 0"/>
  </g>
  <circle cx="120" cy="186" r="12" fill="#B9BDC9"/>
  <path d="M58 58 L182 198" stroke="#FFFFFF" stroke-width="30" stroke-linecap="round"/>
  <path d="M58 58 L182 198" stroke="${orange}" stroke-width="16" stroke-linecap="round"/>
</svg>`;

const images = 'app/public/assets/images';
const web = [
  { file: `${images}/Logo.png`, svg: logo, size: 512 },
  { file: `${images}/placeholder.png`, svg: placeholder, size: 256 },
  { file: `${images}/storeLogo.png`, svg: storeLogo, size: 256 },
  { file: `${images}/noOrderImage.png`, svg: noOrderImage, size: 256 },
  { file: `${images}/profile.jpg`, svg: profile, size: 256 },
  { file: `${images}/noInternet.jpg`, svg: noInternet, size: 240 },
  { file: 'app/public/favicon.png', svg: icon(true), size: 64 },
  { file: 'app/resources/icon.png', svg: icon(false), size: 1024 },
];

/** Android's screen densities and their scale over mdpi. */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** The splash picture's mdpi size, portrait, as the Capacitor template has it. */
const splashMdpi = [320, 480];
const res = 'app/android/app/src/main/res';
const android = [
  ...Object.entries(densities).flatMap(([density, scale]) => [
    { file: `${res}/mipmap-${density}/ic_launcher.png`, svg: launcher('square'), size: 48 * scale },
    { file: `${res}/mipmap-${density}/ic_launcher_round.png`, svg: launcher('round'), size: 48 * scale },
    // The adaptive icon's front layer (108 dp); its back layer is the colour ic_launcher_background.
    { file: `${res}/mipmap-${density}/ic_launcher_foreground.png`, svg: launcher('foreground'), size: 108 * scale },
    { file: `${res}/drawable-${density}/ic_notification.png`, svg: notificationIcon, size: 24 * scale },
    ...[
      ['port', splashMdpi[0] * scale, splashMdpi[1] * scale],
      ['land', splashMdpi[1] * scale, splashMdpi[0] * scale],
    ].map(([orientation, width, height]) => ({ file: `${res}/drawable-${orientation}-${density}/splash.png`, svg: splash(width, height), size: width, height, opaque: true })),
  ]),
  { file: `${res}/drawable/splash.png`, svg: splash(splashMdpi[1], splashMdpi[0]), size: splashMdpi[1], height: splashMdpi[0], opaque: true },
];

const xcassets = 'app/ios/App/App/Assets.xcassets';
// One 1024 icon that Xcode scales for every device; the App Store refuses one with transparency.
// The splash is one square that the launch screen crops to the device, at 1x, 2x and 3x.
const ios = [
  { file: `${xcassets}/AppIcon.appiconset/AppIcon-512@2x.png`, svg: icon(false), size: 1024, opaque: true },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) => ({
    file: `${xcassets}/Splash.imageset/${name}`,
    svg: splash(2732, 2732),
    size: 2732,
    opaque: true,
  })),
];

const groups = { web, android, ios };
const chosen = process.argv.slice(2);
for (const name of chosen) {
  if (!(name in groups)) throw new Error(`unknown group ${name}: choose among ${Object.keys(groups).join(', ')}`);
}
const assets = (chosen.length > 0 ? chosen : Object.keys(groups)).flatMap((name) => groups[name]);

const work = mkdtempSync(join(tmpdir(), 'draw-assets-'));
try {
  for (const { file, svg, size, height = size, opaque = false } of assets) {
    const page = join(work, 'page.html');
    const shot = join(work, 'shot.png');
    writeFileSync(
      page,
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${height}px}</style></head><body>${svg}</body></html>`,
    );
    execFileSync(
      chromium,
      [
        '--headless',
        '--no-sandbox',
        '--disable-gpu',
        '--hide-scrollbars',
        '--force-device-scale-factor=1',
        '--default-background-color=00000000',
        `--window-size=${size},${height}`,
        `--screenshot=${shot}`,
        `file://${page}`,
      ],
      { stdio: 'ignore' },
    );
    const target = join(root, file);
    mkdirSync(dirname(target), { recursive: true });
    const png = ['-strip', '-define', 'png:compression-level=9', '-define', 'png:exclude-chunks=date,time', target];
    const output = file.endsWith('.jpg')
      ? ['-background', '#FFFFFF', '-flatten', '-strip', '-quality', '88', target]
      : opaque
        ? ['-background', '#FFFFFF', '-flatten', '-alpha', 'off', ...png]
        : png;
    execFileSync(convert, [shot, '-crop', `${size}x${height}+0+0`, '+repage', ...output]);
    console.log(`${file}  ${size}x${height}  ${statSync(target).size} bytes`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
