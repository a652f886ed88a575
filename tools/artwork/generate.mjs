// Draws all of Nocturne Wave Player's bundled artwork: the dashboard background,
// the drawer header, the fallback music icon, the Android notification icon
// and one picture per station.
// Everything is procedural and seeded, so running it again rewrites the exact
// same bytes. Run from the repo root: `node tools/artwork/generate.mjs`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const DL = 'assets/downloaded_assets';

// Station pictures in catalogue order (station 1 is the only PNG).
const STATIONS = [
  'radioplayer_1709111617_b81f2406d6/file_1710712939176.png',
  'radioplayer_1699392329_7e9726e6e2/file_1710712939166.jpg',
  'radioplayer_1699390067_765813f5a5/file_1710712939169.jpg',
  'radioplayer_1709112146_8ef08c21b9/file_1710712939158.jpg',
  'radioplayer_1635454988_e4fae3cf1c/file_1710712939180.jpg',
  'radioplayer_1699390799_e62331b4a7/file_1710712939214.jpg',
  'radioplayer_1699391305_4f4377c4ef/file_1710712939192.jpg',
  'radioplayer_1699390948_180dc2f796/file_1710712939218.jpg',
  'radioplayer_1699390898_1921ec1ee6/file_1710712939195.jpg',
  'radioplayer_1699392062_24e8b12271/file_1710712939200.jpg',
  'radioplayer_1699391967_5be2b69c9e/file_1710712939162.jpg',
  'radioplayer_1709111794_754ee1e314/file_1710712939204.jpg',
  'radioplayer_1699390724_4151d8251a/file_1710712939210.jpg',
  'radioplayer_1699390255_a7fc91ed3c/file_1710712939258.jpg',
  'radioplayer_1699391477_f1f01ab232/file_1710712939173.jpg',
  'radioplayer_1699390303_cdee6e5c04/file_1710712939187.jpg',
  'radioplayer_1699390587_8b5711359f/file_1710712939240.jpg',
  'radioplayer_1699390410_ad428e41a5/file_1710712939184.jpg',
  'radioplayer_1709111890_a75628ccdc/file_1710712939232.jpg',
  'radioplayer_1699390026_4d39d71ccd/file_1710712939236.jpg',
  'radioplayer_1699392480_87016177b4/file_1710712939275.jpg',
  'radioplayer_1699391368_ef9bf59e79/file_1710712939226.jpg',
  'radioplayer_1699391062_7fec1cf6e1/file_1710712939248.jpg',
  'radioplayer_1709111708_04f2d3534d/file_1710714330694.jpg',
  'radioplayer_1699606014_33a4f31720/file_1710712939223.jpg',
  'radioplayer_1699391646_626066e67d/file_1710712939273.jpg',
  'radioplayer_1709112067_08597c0ac5/file_1710712939253.jpg',
  'radioplayer_1699391426_e57d3a01a4/file_1710712939256.jpg',
  'radioplayer_1709112000_b98e9525ae/file_1710712939260.jpg',
  'radioplayer_1709112201_a7153fa27e/file_1710712939268.jpg',
  'radioplayer_1699391577_7d467d1755/file_1710712939270.jpg',
  'radioplayer_1699391782_4cec957981/file_1710712939264.jpg',
].map((p) => `${DL}/${p}`);

// ---------------------------------------------------------------- helpers

// mulberry32: tiny seeded PRNG, plenty for artwork.
const prng = (seed) => () => {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};

const TAU = Math.PI * 2;
const clamp = (v, lo = 0, hi = 1) => Math.min(hi, Math.max(lo, v));
const mix = (a, b, t) => a.map((v, k) => v + (b[k] - v) * t);
const hex = (s) => [0, 2, 4].map((k) => parseInt(s.slice(1 + k, 3 + k), 16) / 255);
const hsl = (h, s, l) => {
  h = ((h % 360) + 360) % 360;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [f(0), f(8), f(4)];
};
const linear = (x0, y0, x1, y1, c0, c1) => {
  const dx = x1 - x0, dy = y1 - y0, len2 = dx * dx + dy * dy;
  return (x, y) => mix(c0, c1, clamp(((x - x0) * dx + (y - y0) * dy) / len2));
};

// Signed distance functions (negative inside), in pixels.
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const ring = (cx, cy, r, t) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - t / 2;
const box = (cx, cy, hw, hh, r = 0) => (x, y) => {
  const qx = Math.abs(x - cx) - hw + r, qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
const ellipse = (cx, cy, a, b, rot = 0) => {
  const c = Math.cos(rot), s = Math.sin(rot);
  return (x, y) => {
    const u = ((x - cx) * c + (y - cy) * s) / a, v = (-(x - cx) * s + (y - cy) * c) / b;
    return (Math.hypot(u, v) - 1) * Math.min(a, b);
  };
};
const union = (...fs) => (x, y) => Math.min(...fs.map((f) => f(x, y)));
const cut = (f, g) => (x, y) => Math.max(f(x, y), -g(x, y));
const both = (f, g) => (x, y) => Math.max(f(x, y), g(x, y));

// Coverage functions (0..1): a shape with `soft` px of edge blur, or a gaussian glow.
const fill = (sdf, soft = 1) => (x, y) => clamp(0.5 - sdf(x, y) / soft);
const glow = (cx, cy, sigma) => (x, y) => Math.exp(-((x - cx) ** 2 + (y - cy) ** 2) / (2 * sigma * sigma));
const everywhere = () => 1;

// Float RGBA canvas with straight-alpha "over" compositing.
class Canvas {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    this.px = new Float32Array(w * h * 4);
  }

  paint(cover, colour, alpha = 1) {
    const { w, h, px } = this;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const a = cover(x + 0.5, y + 0.5) * alpha;
        if (a <= 0) continue;
        const c = typeof colour === 'function' ? colour(x + 0.5, y + 0.5) : colour;
        const i = (y * w + x) * 4, da = px[i + 3], oa = a + da * (1 - a);
        for (let k = 0; k < 3; k++) px[i + k] = (c[k] * a + px[i + k] * da * (1 - a)) / oa;
        px[i + 3] = oa;
      }
    }
    return this;
  }

  // 8-bit RGBA; a little seeded dither keeps the big dark gradients from banding.
  bytes(dither = 0, rand = prng(1)) {
    const out = Buffer.alloc(this.w * this.h * 4);
    for (let i = 0; i < out.length; i++) {
      const n = dither && i % 4 !== 3 ? (rand() + rand() - 1) * dither : 0;
      out[i] = clamp(Math.round(this.px[i] * 255 + n), 0, 255);
    }
    return out;
  }
}

// ---------------------------------------------------------------- encoders

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  for (let k = 0; k < 8; k++) n = n & 1 ? 0xedb88320 ^ (n >>> 1) : n >>> 1;
  return n >>> 0;
});
const crc32 = (buf) => {
  let c = ~0;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return ~c >>> 0;
};
const pngChunk = (type, data) => {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
};

// Minimal PNG writer: 8-bit RGB or RGBA, "Sub" filter on every row.
function encodePng(w, h, rgba, withAlpha) {
  const ch = withAlpha ? 4 : 3, stride = w * ch + 1, raw = Buffer.alloc(stride * h);
  for (let y = 0; y < h; y++) {
    raw[y * stride] = 1;
    for (let x = 0; x < w; x++) {
      for (let k = 0; k < ch; k++) {
        const cur = rgba[(y * w + x) * 4 + k], left = x ? rgba[(y * w + x - 1) * 4 + k] : 0;
        raw[y * stride + 1 + x * ch + k] = (cur - left) & 255;
      }
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = withAlpha ? 6 : 2; // colour type
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function save(rel, cv, { alpha = false, quality = 85, dither = 0, seed = 1 } = {}) {
  const file = join(ROOT, rel);
  const data = cv.bytes(dither, prng(seed));
  const buf = rel.endsWith('.png')
    ? encodePng(cv.w, cv.h, data, alpha)
    : jpeg.encode({ data, width: cv.w, height: cv.h }, quality).data;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, buf);
  console.log(`${rel}  ${cv.w}x${cv.h}  ${(buf.length / 1024).toFixed(1)} KB`);
}

// ---------------------------------------------------------------- backgrounds

// Dashboard: deep green/teal night gradient with blurred blobs and faint
// sound-wave arcs; kept dark so white text stays readable anywhere on it.
function dashboard() {
  const W = 720, H = 1280, r = prng(2024);
  const cv = new Canvas(W, H).paint(everywhere, linear(0, 0, W * 0.3, H, hex('#233830'), hex('#192724')));
  const tints = ['#2f5b4f', '#1f4a48', '#3a5a3c', '#0f1d1a', '#27524c'].map(hex);
  for (let k = 0; k < 7; k++) {
    cv.paint(glow(r() * W, r() * H, 140 + r() * 220), tints[k % tints.length], 0.35 + r() * 0.25);
  }
  for (let k = 0; k < 3; k++) {
    const cx = r() * W, cy = r() * H, rad = 160 + r() * 260;
    cv.paint(fill(circle(cx, cy, rad), 60), hex('#2c4a40'), 0.18);
  }
  for (let k = 1; k <= 5; k++) cv.paint(fill(ring(W * 1.05, H * 0.32, 110 * k, 3), 3), hex('#6fa893'), 0.05);
  cv.paint((x, y) => clamp(Math.hypot(x / W - 0.5, y / H - 0.5) * 1.6 - 0.3), [0, 0, 0], 0.6); // vignette
  save(`${DL}/file_1710713869271.jpg`, cv, { quality: 88, dither: 1.2, seed: 7 });
}

// Drawer header: warm amber sliding into cool teal, with a darker foot for text.
function drawerHeader() {
  const W = 600, H = 300, r = prng(77);
  const cv = new Canvas(W, H).paint(everywhere, linear(0, 0, W, H, hex('#b9683d'), hex('#1d4a5a')));
  const tints = ['#e0a052', '#7a3a2c', '#2f7f86', '#14303c'].map(hex);
  for (let k = 0; k < 6; k++) cv.paint(glow(r() * W, r() * H, 60 + r() * 110), tints[k % 4], 0.45);
  cv.paint(fill(circle(W * 0.78, H * 0.3, 70), 30), hex('#f0c27a'), 0.25);
  cv.paint((x, y) => clamp((y / H - 0.4) * 1.4), hex('#0e1d22'), 0.75);
  save(`${DL}/file_1710712939138.jpg`, cv, { quality: 90, dither: 1, seed: 8 });
}

// ---------------------------------------------------------------- music icon

// The eighth note of the music icon, in its 512-pixel coordinates.
function eighthNote() {
  const head = ellipse(214, 352, 66, 48, -0.42);
  const stem = box(265, 226, 12, 114); // right edge meets the head's rightmost point
  // Flag: a crescent swept off the top of the stem, clipped to its right side.
  const crescent = cut(circle(277, 200, 90), circle(250, 228, 96));
  const flag = both(crescent, box(340, 200, 75, 100));
  return union(head, stem, flag);
}

// Generic eighth note on a teal disc (transparent corners), used when a track
// or station has no artwork of its own.
function musicIcon() {
  const S = 512, ink = hex('#f4ead6');
  const cv = new Canvas(S, S);
  cv.paint(fill(circle(256, 256, 244)), linear(80, 40, 430, 480, hex('#3b8273'), hex('#17352f')));
  cv.paint(fill(ring(256, 256, 226, 4)), ink, 0.18);
  cv.paint(fill(eighthNote()), ink);
  save('src/audio_utilities/assets/music-icon.png', cv, { alpha: true });
}

// The media notification's small icon: the same note alone, white on
// transparent (Android draws status-bar icons from their alpha), 24 dp with
// the note about 20 dp tall, one picture per screen density.
function notificationIcon() {
  const note = eighthNote();
  for (const [density, S] of [['drawable-mdpi', 24], ['drawable-hdpi', 36], ['drawable-xhdpi', 48], ['drawable-xxhdpi', 72], ['drawable-xxxhdpi', 96]]) {
    const k = 360 / S; // note units per pixel; the note's box is centred on (257, 250)
    const scaled = (x, y) => note(257 + (x - S / 2) * k, 250 + (y - S / 2) * k) / k;
    const cv = new Canvas(S, S).paint(fill(scaled), [1, 1, 1]);
    save(`assets/android/notification-icon/${density}/ic_stat_nocturne.png`, cv, { alpha: true });
  }
}

// ---------------------------------------------------------------- stations

// Each motif paints onto a 256x256 canvas using its own seeded rng and palette.
const MOTIFS = [
  function rings(cv, r, p) {
    const cx = 128 + (r() - 0.5) * 90, cy = 128 + (r() - 0.5) * 90, n = 4 + Math.floor(r() * 4), step = 170 / n;
    for (let k = n; k >= 1; k--) cv.paint(fill(circle(cx, cy, k * step)), k % 2 ? p.fg : p.accent, 0.9);
  },
  function equaliser(cv, r, p) {
    const n = 7 + Math.floor(r() * 5), gap = 208 / n, hw = gap * 0.31;
    for (let k = 0; k < n; k++) {
      const h = 30 + r() * 150, x = 24 + gap * (k + 0.5);
      cv.paint(fill(box(x, 216 - h / 2, hw, h / 2, hw * 0.6)), mix(p.fg, p.accent, h / 180));
    }
    cv.paint(fill(box(128, 226, 108, 2.5)), p.fg, 0.7);
  },
  function waves(cv, r, p) {
    const n = 3 + Math.floor(r() * 3);
    for (let k = 0; k < n; k++) {
      const amp = 12 + r() * 28, f = ((1 + r() * 2) * TAU) / 256, ph = r() * TAU, t = 5 + r() * 7;
      const y0 = 128 + (k - (n - 1) / 2) * (200 / n);
      const sdf = (x, y) => {
        const d = amp * f * Math.cos(x * f + ph);
        return Math.abs(y - y0 - amp * Math.sin(x * f + ph)) / Math.sqrt(1 + d * d) - t / 2;
      };
      cv.paint(fill(sdf), k % 2 ? p.accent : p.fg, 0.95);
    }
  },
  function vinyl(cv, r, p) {
    const cx = 128 + (r() - 0.5) * 50, cy = 128 + (r() - 0.5) * 50, R = 100 + r() * 12;
    cv.paint(fill(circle(cx, cy, R)), [0.06, 0.06, 0.07]);
    for (let k = 42; k < R - 4; k += 4.5) cv.paint(fill(ring(cx, cy, k, 1.1)), [0.22, 0.22, 0.24], 0.7);
    const disc = fill(circle(cx, cy, R)), sheen = glow(cx - R * 0.4, cy - R * 0.4, R * 0.45);
    cv.paint((x, y) => disc(x, y) * sheen(x, y), [1, 1, 1], 0.12);
    cv.paint(fill(circle(cx, cy, 36)), p.accent);
    cv.paint(fill(ring(cx, cy, 24, 3)), p.fg, 0.8);
    cv.paint(fill(circle(cx, cy, 4.5)), p.bg0);
  },
  function sunburst(cv, r, p) {
    const cx = 40 + r() * 176, cy = 40 + r() * 176, n = 10 + 2 * Math.floor(r() * 7), seg = TAU / n;
    const rays = (x, y) => {
      const a = Math.atan2(y - cy, x - cx) + TAU, m = (a % seg) - seg / 2;
      return (Math.abs(m) - seg / 4) * Math.hypot(x - cx, y - cy);
    };
    cv.paint(fill(rays), p.fg, 0.55);
    cv.paint(fill(circle(cx, cy, 26 + r() * 20)), p.accent);
  },
  function halftone(cv, r, p) {
    const n = 6 + Math.floor(r() * 4), s = 256 / n, fx = r() * 256, fy = r() * 256;
    const dots = (x, y) => {
      const cx = (Math.floor(x / s) + 0.5) * s, cy = (Math.floor(y / s) + 0.5) * s;
      const rad = s * 0.46 * (1 - Math.hypot(cx - fx, cy - fy) / 340);
      return Math.hypot(x - cx, y - cy) - Math.max(rad, 1.5);
    };
    cv.paint(fill(dots), (x, y) => mix(p.fg, p.accent, clamp(Math.hypot(x - fx, y - fy) / 300)));
  },
  function sunset(cv, r, p) {
    const ang = r() * Math.PI, period = 14 + r() * 14, c = Math.cos(ang), s = Math.sin(ang);
    const stripes = (x, y) => {
      const m = (((x * c + y * s) % period) + period) % period;
      return Math.abs(m - period / 2) - period / 4;
    };
    const sun = circle(70 + r() * 116, 70 + r() * 116, 60 + r() * 30);
    cv.paint(fill(stripes), p.fg, 0.18);
    cv.paint(fill(sun), p.accent);
    cv.paint(fill(both(sun, stripes)), p.bg0, 0.85);
  },
  function speaker(cv, r, p) {
    const cx = 128, cy = 128, R = 84 + r() * 16;
    cv.paint(fill(box(128, 128, 112, 112, 22)), p.bg1, 0.9);
    for (const [sx, sy] of [[-1, -1], [1, -1], [-1, 1], [1, 1]]) cv.paint(fill(circle(128 + sx * 96, 128 + sy * 96, 5)), p.fg, 0.8);
    cv.paint(fill(circle(cx, cy, R + 8)), [0.08, 0.08, 0.09]);
    cv.paint(fill(ring(cx, cy, R + 2, 5)), p.fg);
    cv.paint(fill(circle(cx, cy, R - 6)), (x, y) => mix(p.accent, [0.05, 0.05, 0.06], clamp(Math.hypot(x - cx + 20, y - cy + 20) / R)));
    cv.paint(fill(circle(cx, cy, R * 0.3)), p.fg);
    cv.paint(glow(cx - R * 0.08, cy - R * 0.08, R * 0.12), [1, 1, 1], 0.35);
  },
];

// 11 is coprime with 32, so every station gets its own hue, neighbours sit
// ~124 deg apart and stations sharing a motif are 90 deg apart. The second
// half of the list swaps to light backgrounds with dark motifs.
function station(i) {
  const r = prng(1000 + i * 7919), h = ((i * 11) % 32) * 11.25, light = Math.floor(i / 8) % 2 === 1;
  const p = light
    ? { bg0: hsl(h, 0.55, 0.62), bg1: hsl(h + 25, 0.65, 0.8), fg: hsl(h + 10, 0.6, 0.18), accent: hsl(h - 40, 0.75, 0.38) }
    : { bg0: hsl(h, 0.55, 0.15), bg1: hsl(h + 25, 0.6, 0.33), fg: hsl(h + 10, 0.8, 0.74), accent: hsl(h - 40, 0.85, 0.58) };
  const cv = new Canvas(256, 256);
  const a = r() * TAU;
  cv.paint(everywhere, linear(128 - 128 * Math.cos(a), 128 - 128 * Math.sin(a), 128 + 128 * Math.cos(a), 128 + 128 * Math.sin(a), p.bg0, p.bg1));
  MOTIFS[i % MOTIFS.length](cv, r, p);
  save(STATIONS[i], cv, { quality: 86 });
}

dashboard();
drawerHeader();
musicIcon();
notificationIcon();
STATIONS.forEach((_, i) => station(i));
