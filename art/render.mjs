// Renders every picture of the app into public/assets/images.
// Usage: node art/render.mjs [filter]   (filter: only outputs whose path contains it)
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { Resvg } from "@resvg/resvg-js";
import gifenc from "gifenc";
import { SPLASH, SUCCESS, splash, success } from "./anim.mjs";
import { FONT, ROOT } from "./lib.mjs";
import { pictures } from "./pictures.mjs";

const { GIFEncoder, quantize } = gifenc;
const OUT = path.join(ROOT, "public/assets/images");
const filter = process.argv[2] ?? "";

function write(rel, bytes) {
  const file = path.join(OUT, rel);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${rel.padEnd(28)} ${(bytes.length / 1024).toFixed(1).padStart(7)} KB`);
}

function render(svg, width) {
  return new Resvg(svg, { font: FONT, fitTo: { mode: "width", value: width } }).render();
}

// --- GIF -------------------------------------------------------------------------------------

// Turns premultiplied RGBA into opaque RGBA over `matte`, and a mask of pixels that stay transparent.
function flatten(pixels, matte) {
  const n = pixels.length / 4;
  const rgba = new Uint8Array(pixels.length);
  const clear = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    const a = pixels[i * 4 + 3];
    if (a < 128) clear[i] = 1;
    for (let c = 0; c < 3; c++) {
      rgba[i * 4 + c] = Math.min(255, pixels[i * 4 + c] + Math.round((matte[c] * (255 - a)) / 255));
    }
    rgba[i * 4 + 3] = 255;
  }
  return { rgba, clear };
}

// One palette for all frames. gifenc's quantizer works on 5-6-5 bit bins, which bands the dark
// gradients badly, so the most frequent exact colours (the backdrop) get their own entries and
// the quantizer only shares out the rest.
function sharedPalette(frames, every, exact = 128) {
  const hist = new Map();
  frames.forEach((fr, k) => {
    if (k % every !== 0 && k !== frames.length - 1) return;
    const px = new Uint32Array(fr.rgba.buffer, fr.rgba.byteOffset, fr.clear.length);
    for (let i = 0; i < px.length; i++) {
      if (fr.clear[i]) continue;
      const key = px[i] & 0xffffff;
      hist.set(key, (hist.get(key) ?? 0) + 1);
    }
  });
  const byCount = [...hist].sort((a, b) => b[1] - a[1] || a[0] - b[0]);
  const rgb = (key) => [key & 0xff, (key >> 8) & 0xff, (key >> 16) & 0xff];
  const palette = byCount.slice(0, exact).map(([key]) => rgb(key));
  const rest = byCount.slice(exact);
  if (rest.length > 0) {
    // weight by repeating each colour up to a few times, enough for the quantizer to rank them
    const sample = [];
    for (const [key, count] of rest) {
      for (let r = 0; r < Math.min(64, count); r++) sample.push(...rgb(key), 255);
    }
    palette.push(...quantize(new Uint8Array(sample), 255 - palette.length, { format: "rgb565" }));
  }
  palette.push([0, 0, 0]); // the transparent slot
  return palette;
}

function nearest(palette, r, g, b) {
  let best = 0;
  let bestD = Infinity;
  for (let c = 0; c < palette.length; c++) {
    const q = palette[c];
    const d = (q[0] - r) ** 2 + (q[1] - g) ** 2 + (q[2] - b) ** 2;
    if (d < bestD) {
      bestD = d;
      best = c;
    }
  }
  return best;
}

// Palette index of every pixel, at full colour precision.
function indexFrame(fr, palette, ti) {
  const px = new Uint32Array(fr.rgba.buffer, fr.rgba.byteOffset, fr.clear.length);
  const out = new Uint8Array(px.length);
  const cache = new Map();
  const usable = palette.slice(0, ti);
  for (let i = 0; i < px.length; i++) {
    if (fr.clear[i]) {
      out[i] = ti;
      continue;
    }
    const key = px[i] & 0xffffff;
    let idx = cache.get(key);
    if (idx === undefined) {
      idx = nearest(usable, key & 0xff, (key >> 8) & 0xff, (key >> 16) & 0xff);
      cache.set(key, idx);
    }
    out[i] = idx;
  }
  return out;
}

// Encodes frames that share one palette; each later frame carries only the rectangle that changed,
// with unchanged pixels transparent, so a mostly still animation stays small.
function encodeGif(frames, w, h, delay) {
  const palette = sharedPalette(frames, 4);
  const ti = palette.length - 1;
  const indexed = frames.map((fr) => indexFrame(fr, palette, ti));
  const items = [];
  for (const idx of indexed) {
    const last = items.at(-1);
    if (last?.idx.every((v, i) => v === idx[i])) last.delay += delay;
    else items.push({ idx, delay });
  }
  const gif = GIFEncoder();
  items.forEach(({ idx, delay: d }, k) => {
    if (k === 0) {
      gif.writeFrame(idx, w, h, {
        palette,
        delay: d,
        repeat: 0,
        transparent: true,
        transparentIndex: ti,
        dispose: 1,
      });
      if (process.env.GIF_DEBUG) console.log(0, gif.bytesView().length);
      return;
    }
    const prev = items[k - 1].idx;
    let x0 = w;
    let y0 = h;
    let x1 = -1;
    let y1 = -1;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const i = y * w + x;
        if (idx[i] === prev[i]) continue;
        if (idx[i] === ti) throw new Error("a pixel turns transparent; the frames cannot express it");
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        if (y > y1) y1 = y;
      }
    }
    const bw = x1 - x0 + 1;
    const bh = y1 - y0 + 1;
    const sub = new Uint8Array(bw * bh);
    for (let y = 0; y < bh; y++) {
      for (let x = 0; x < bw; x++) {
        const i = (y + y0) * w + x + x0;
        sub[y * bw + x] = idx[i] === prev[i] ? ti : idx[i];
      }
    }
    const at = gif.bytesView().length;
    gif.writeFrame(sub, bw, bh, { delay: d, transparent: true, transparentIndex: ti, dispose: 1 });
    // gifenc always writes frames at (0, 0): set the image descriptor's left and top.
    const b = gif.bytesView();
    if (process.env.GIF_DEBUG) console.log(k, bw, bh, b.length - at);
    if (b[at] !== 0x21 || b[at + 1] !== 0xf9 || b[at + 8] !== 0x2c) throw new Error("unexpected GIF layout");
    b[at + 9] = x0 & 0xff;
    b[at + 10] = x0 >> 8;
    b[at + 11] = y0 & 0xff;
    b[at + 12] = y0 >> 8;
  });
  gif.finish();
  return { bytes: gif.bytes(), frames: items.length };
}

function animation(rel, spec, frameSvg, matte = [0, 0, 0]) {
  if (!rel.includes(filter)) return;
  const n = Math.round((spec.seconds * 1000) / spec.delay);
  const frames = [];
  let w = 0;
  let h = 0;
  for (let i = 0; i < n; i++) {
    const img = render(frameSvg((i * spec.delay) / 1000), spec.width);
    w = img.width;
    h = img.height;
    frames.push(flatten(img.pixels, matte));
  }
  const { bytes, frames: kept } = encodeGif(frames, w, h, spec.delay);
  write(rel, bytes);
  console.log(`  ${n} frames (${kept} after merging), ${w}x${h}`);
}

const started = Date.now();
for (const [rel, svg, width] of pictures()) {
  if (rel.includes(filter)) write(rel, render(svg, width).asPng());
}
// The animation's first frame, small: the page paints it before any script or the GIF has loaded.
if ("splash-poster.png".includes(filter)) write("splash-poster.png", render(splash(0), 130).asPng());
animation("splash.gif", SPLASH, splash);
animation("63.gif", SUCCESS, success, SUCCESS.matte);
console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
