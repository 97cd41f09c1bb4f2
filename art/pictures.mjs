// Every still picture: output path, design size, output width and its SVG.
import * as g from "./glyphs.mjs";
import { balancedWrap, C, doc, measure, text } from "./lib.mjs";
import { backdrop, backdropDefs, mark, markDefs } from "./mark.mjs";

/**
 * Glyphs are drawn on a 100-unit grid, so x and y are the top-left corner in the picture's units
 * and size is the drawn width: size 92 gives scale 0.92. Translate must stay before scale,
 * otherwise x and y would be scaled too. Stroke widths inside the glyph shrink or grow with it.
 */
const place = (glyph, x, y, size) => `<g transform="translate(${x} ${y}) scale(${size / 100})">${glyph}</g>`;

/**
 * Gradients shared by several pictures and looked up by id: sf fills a surface, sb strokes its
 * border, rf fills red discs and hl is a fading highlight. A drawing that uses one of these ids
 * has to pass these defs to doc. The coordinates are fractions of each painted shape, so one
 * gradient fits a small disc as well as a large tile. Each picture is an SVG of its own, so ids
 * may repeat between pictures but not within one.
 */
const surfaceDefs = `<linearGradient id="sf" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#3d1e24"/><stop offset="1" stop-color="#1e1013"/></linearGradient>
<linearGradient id="sb" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#d0494a"/><stop offset="1" stop-color="#5c2128"/></linearGradient>
<linearGradient id="rf" x1="0" y1="0" x2="0.3" y2="1">
<stop offset="0" stop-color="#d43d3d"/><stop offset="1" stop-color="#7a1517"/></linearGradient>
<linearGradient id="hl" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#ffffff" stop-opacity="0.09"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></linearGradient>`;

// Square control tile, 192 x 192; `label` is a language-free code under the pictogram.
function tile(glyph, label) {
  // With a label the glyph shrinks to 92 and moves up, covering y 24 to 116, which leaves room for
  // text on baseline 164. Without one it is centred: 38 + 116 / 2 = 96, half of 192.
  const body = label
    ? `${place(glyph, 50, 24, 92)}${text(label, 96, 164, { size: 30, weight: 800, fill: C.soft, spacing: 1 })}`
    : place(glyph, 38, 38, 116);
  // The border stroke is 3 wide and centred on the rectangle's edge, so it reaches from 4.5 to
  // 187.5 and is not cut off by the 192 box. The highlight comes before the body so that it lies
  // under the glyph and label.
  return doc(
    192,
    192,
    `<rect x="6" y="6" width="180" height="180" rx="40" fill="url(#sf)" stroke="url(#sb)" stroke-width="3"/>
<rect x="10" y="10" width="172" height="86" rx="36" fill="url(#hl)"/>${body}`,
    surfaceDefs,
  );
}

// Round header button, 96 x 96.
function roundButton(glyph) {
  // Radius 45 plus half the stroke ends at 46.25, inside the 48 available. The glyph is centred by
  // 20 + 56 / 2 = 48, so a new glyph size needs a new offset.
  return doc(
    96,
    96,
    `<circle cx="48" cy="48" r="45" fill="url(#sf)" stroke="url(#sb)" stroke-width="2.5"/>${place(glyph, 20, 20, 56)}`,
    surfaceDefs,
  );
}

// Round social icon, 100 x 100, red disc.
function social(glyph) {
  // The pale rim covers radii 45.5 to 47.5, just inside the edge of the 48 disc, so it reads as a
  // bevel and not as an outer ring.
  return doc(
    100,
    100,
    `<circle cx="50" cy="50" r="48" fill="url(#rf)"/>
<circle cx="50" cy="50" r="46.5" fill="none" stroke="#ffffff" stroke-opacity="0.22" stroke-width="2"/>${place(glyph, 22, 22, 56)}`,
    surfaceDefs,
  );
}

function rowIcon(glyph) {
  return doc(48, 48, place(glyph, 2, 2, 44));
}

/**
 * The gradient fpg uses user space, which here means the units inside the placed glyph: y 15 to 92
 * lands at about 44 to 136 in the picture. The colour therefore runs once from top to bottom over
 * the whole print, whereas fractions of a bounding box would restart it for each path.
 */
function fingerprintButton() {
  return doc(
    180,
    180,
    `<circle cx="90" cy="90" r="85" fill="url(#sf)" stroke="url(#sb)" stroke-width="4"/>
<circle cx="90" cy="90" r="74" fill="none" stroke="${C.redHi}" stroke-opacity="0.25" stroke-width="2"/>
${place(g.fingerprint("url(#fpg)", 5), 30, 26, 120)}`,
    `${surfaceDefs}<linearGradient id="fpg" x1="0" y1="15" x2="0" y2="92" gradientUnits="userSpaceOnUse">
<stop offset="0.2" stop-color="${C.white}"/><stop offset="0.95" stop-color="${C.redHi}"/></linearGradient>`,
  );
}

/**
 * mark and markDefs both fall back to the same default id, which is what connects the shield to
 * its gradients. Passing an id to one of them means passing it to the other.
 */
function logo(size) {
  return doc(size, size, place(mark(), 0, 0, size), markDefs());
}

/**
 * Everything is laid out in 512 units and scaled as a group, so a 192 icon is the same drawing at
 * 0.375.
 */
function appIcon(size, maskable) {
  const s = size / 512;
  // A maskable icon is cropped to a shape by the platform, so its background fills the whole
  // square; the other variant brings its own rounded corners and stays transparent outside them.
  const bgShape = maskable
    ? `<rect width="512" height="512" fill="${C.bg}"/>`
    : `<rect width="512" height="512" rx="112" fill="${C.bg}"/>`;
  // The smaller mark leaves more margin for the platform's crop. Both sizes are centred and then
  // lowered by 4 units: 330 starts at x 91, y 95.
  const markSize = maskable ? 290 : 330;
  return doc(
    size,
    size,
    `<g transform="scale(${s})">${bgShape}
<rect width="512" height="512" rx="${maskable ? 0 : 112}" fill="url(#ig)"/>
${place(mark(), 256 - markSize / 2, 256 - markSize / 2 + 4, markSize)}</g>`,
    `${markDefs()}<radialGradient id="ig" cx="0.5" cy="0.4" r="0.6">
<stop offset="0" stop-color="#5a1822" stop-opacity="0.9"/><stop offset="1" stop-color="#140b0d" stop-opacity="0"/></radialGradient>`,
  );
}

/**
 * The size is fixed because the backdrop gradients have absolute centres and radii chosen for 390
 * x 844. Larger output comes from the render width, not from other numbers here.
 */
function background() {
  return doc(390, 844, backdrop(390, 844), backdropDefs());
}

function wordmark() {
  const name = "ARDELO";
  const size = 76;
  // measure knows nothing of letter spacing, so 10 units for each of the six letters are added by
  // hand. A change to the name or to the spacing below must be repeated here, and in the tw - 10
  // terms that drop the gap after the last letter.
  const tw = measure(name, size, 900) + 6 * 10;
  const total = 120 + 24 + tw;
  // Centres mark, gap and name as one group. If the name measured 300, tw would be 360, total 504,
  // x0 48 and tx 192, with the underline running from 194 to 544.
  const x0 = (600 - total) / 2;
  const tx = x0 + 144;
  return doc(
    600,
    160,
    `${place(mark(), x0, 20, 120)}
${text(name, tx, 104, { size, weight: 900, anchor: "start", spacing: 10 })}
<rect x="${tx + 2}" y="118" width="${tw - 10}" height="3" rx="1.5" fill="${C.redHi}"/>
${text("SMS ALARM SYSTEMS", tx + 2 + (tw - 10) / 2, 148, { size: 21, weight: 700, fill: C.soft, spacing: 4.5 })}`,
    markDefs(),
  );
}

/**
 * Both gradients are transparent at the left and right ends, so the pill fades out sideways and
 * its round caps barely show. The two diamonds sit 174 units either side of the centre at 300;
 * longer text would run into them.
 */
function slogan() {
  return doc(
    600,
    80,
    `<rect x="2" y="2" width="596" height="76" rx="38" fill="url(#sg)"/>
<rect x="2" y="2" width="596" height="76" rx="38" fill="none" stroke="url(#sgl)" stroke-width="1.5"/>
${text("امنیت در دستان شما", 300, 36, { size: 27, weight: 700 })}
${text("SECURITY AT YOUR FINGERTIPS", 300, 65, { size: 18, weight: 700, fill: C.soft, spacing: 2.5 })}
<path d="M120 41 l6 -6 l6 6 l-6 6 Z M468 41 l6 -6 l6 6 l-6 6 Z" fill="${C.redHi}"/>`,
    `<linearGradient id="sg" x1="0" y1="0" x2="1" y2="0">
<stop offset="0" stop-color="#8b1a1a" stop-opacity="0"/><stop offset="0.5" stop-color="#8b1a1a" stop-opacity="0.75"/><stop offset="1" stop-color="#8b1a1a" stop-opacity="0"/></linearGradient>
<linearGradient id="sgl" x1="0" y1="0" x2="1" y2="0">
<stop offset="0" stop-color="#e0413f" stop-opacity="0"/><stop offset="0.5" stop-color="#e0413f" stop-opacity="0.9"/><stop offset="1" stop-color="#e0413f" stop-opacity="0"/></linearGradient>`,
  );
}

// Light entry background, 2x of the design size.
function entry(w) {
  // Only the width varies. Each width is drawn afresh instead of stretching one image, so corners
  // and strokes stay equal between the two entries, while the red bar follows the width: for 300
  // it runs from 96 to 204.
  const h = 90;
  return doc(
    w,
    h,
    `<rect x="1.5" y="1.5" width="${w - 3}" height="${h - 3}" rx="22" fill="url(#eg)" stroke="#cdb8bb" stroke-width="2"/>
<rect x="5" y="5" width="${w - 10}" height="36" rx="18" fill="#ffffff" fill-opacity="0.55"/>
<rect x="${w / 2 - w * 0.18}" y="${h - 7}" width="${w * 0.36}" height="3" rx="1.5" fill="${C.redHi}" fill-opacity="0.85"/>`,
    `<linearGradient id="eg" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#fdfafa"/><stop offset="1" stop-color="#e6dadb"/></linearGradient>`,
  );
}

function contactHeader() {
  const dots = [0.2, 0.35, 0.5, 0.65, 0.8];
  // Spreads the dots over the gap between two circles. The calls below pass the exact edges: 40 +
  // 30 = 70 to 160 - 72 = 88 on the left, 232 to 250 on the right. Changing a radius or centre
  // means changing these too.
  const link = (x0, x1) =>
    dots
      .map((t) => `<circle cx="${x0 + (x1 - x0) * t}" cy="80" r="3" fill="${C.soft}" opacity="0.7"/>`)
      .join("");
  return doc(
    320,
    160,
    `<circle cx="160" cy="80" r="62" fill="url(#rf)"/>
<circle cx="160" cy="80" r="72" fill="none" stroke="${C.redHi}" stroke-opacity="0.35" stroke-width="3"/>
${place(g.phone(false), 124, 44, 72)}
<circle cx="40" cy="80" r="30" fill="url(#sf)" stroke="url(#sb)" stroke-width="2.5"/>
${place(g.status(), 20, 60, 40)}
<circle cx="280" cy="80" r="30" fill="url(#sf)" stroke="url(#sb)" stroke-width="2.5"/>
${place(g.globe(), 260, 60, 40)}
${link(70, 88)}${link(232, 250)}`,
    surfaceDefs,
  );
}

/**
 * Neither text is measured or wrapped. Both are centred on x 160, and the disc ends at 49, so a
 * label wider than about 220 units would touch it.
 */
function lineLabel(en, fa) {
  return doc(
    280,
    56,
    `<rect x="2" y="2" width="276" height="52" rx="16" fill="url(#sf)" stroke="url(#sb)" stroke-width="1.6"/>
<circle cx="30" cy="28" r="19" fill="url(#rf)"/>
${place(g.phone(false), 17.5, 15.5, 25)}
${text(en, 160, 25, { size: 18, weight: 700 })}
${text(fa, 160, 47, { size: 15, weight: 500, fill: C.soft })}`,
    surfaceDefs,
  );
}

/**
 * Shapes are painted in order, so the body covers the lower part of the key ring and each lock
 * lies on its button. In the two arc paths, slice(1) drops the first character of the second arc's
 * string and the literal M replaces it, so both sides share one path element. The arcs are centred
 * on the lower button at (120, 113), like its ring.
 */
function remoteUnlock() {
  return doc(
    240,
    160,
    `<rect x="1" y="1" width="238" height="158" rx="18" fill="url(#sf)" stroke="url(#sb)" stroke-width="1.5"/>
<circle cx="120" cy="16" r="10" fill="none" stroke="${C.soft}" stroke-width="4"/>
<rect x="88" y="22" width="64" height="126" rx="30" fill="#2b2326" stroke="${C.soft}" stroke-width="3"/>
<circle cx="120" cy="36" r="3" fill="${C.redHi}"/>
<circle cx="120" cy="64" r="17" fill="#453a3d" stroke="#6d5e62" stroke-width="2"/>
${place(g.lockClosed("#7a6a6e"), 109, 53, 22)}
<circle cx="120" cy="113" r="26" fill="none" stroke="${C.redHi}" stroke-opacity="0.35" stroke-width="3"/>
<circle cx="120" cy="113" r="20" fill="${C.redHi}" stroke="#ffffff" stroke-width="2.5"/>
${place(g.lockOpen(), 107, 100, 26)}
<path d="${g.arc(120, 113, 33, 150, 210)} M${g.arc(120, 113, 33, -30, 30).slice(1)}" fill="none" stroke="${C.redHi}" stroke-width="3" stroke-linecap="round"/>
<path d="${g.arc(120, 113, 41, 155, 205)} M${g.arc(120, 113, 41, -25, 25).slice(1)}" fill="none" stroke="${C.redHi}" stroke-opacity="0.5" stroke-width="3" stroke-linecap="round"/>
<g opacity="0.85">${place(g.unmuted(), 18, 50, 48)}</g>`,
    surfaceDefs,
  );
}

// "No device yet" page: `lines` are [text, size, weight, colour] top to bottom.
function noDevice() {
  // The drawing alone, centred in its square.
  return doc(
    360,
    360,
    `<g transform="translate(0 -30)">
<circle cx="180" cy="210" r="118" fill="url(#nd)"/>
<rect x="95" y="125" width="170" height="170" rx="36" fill="#ffffff" fill-opacity="0.03" stroke="${C.soft}" stroke-opacity="0.55" stroke-width="3" stroke-dasharray="12 10"/>
<g opacity="0.55">${place(g.shieldSignal(), 132, 162, 96)}</g>
<circle cx="252" cy="282" r="30" fill="url(#rf)" stroke="${C.bg}" stroke-width="5"/>
<path d="M252 268 V296 M238 282 H266" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>
</g>`,
    `${surfaceDefs}<radialGradient id="nd" cx="0.5" cy="0.5" r="0.5">
<stop offset="0" stop-color="#8b1a1a" stop-opacity="0.35"/><stop offset="1" stop-color="#8b1a1a" stop-opacity="0"/></radialGradient>`,
  );
}

// About picture: title and paragraphs, centred; right-to-left text needs no mirroring when centred.
function about(title, paras) {
  const w = 600;
  const h = 900;
  const maxW = 500;
  let size = 30;
  let blocks;
  let total;
  // Looks for the largest size from 30 down to 20 at which the text fits 470 units of height. Ten
  // lines in four paragraphs take 546 at size 30 and 455 at 25. Size 20 is accepted even when the
  // text is still too tall, so the loop always ends.
  for (;;) {
    // Wrapping is redone for each size because line breaks depend on it. Weight 500 must match the
    // weight drawn below, or the measured widths would not apply.
    blocks = paras.map((p) => balancedWrap(p, maxW, size, 500));
    // A line takes 1.55 times the size, and each gap between paragraphs adds 0.9 times; the last
    // paragraph has no gap after it. The drawing code below advances y by the same two factors, so
    // keep them in step.
    total = blocks.reduce((n, b) => n + b.length * size * 1.55, 0) + (blocks.length - 1) * size * 0.9;
    if (total <= 470 || size <= 20) break;
    size -= 1;
  }
  // Centres the block in the band from 360 to 830. SVG text is placed by its baseline, so one font
  // size is added to get from the block's top to the first line: total 455 at size 25 gives 392.5.
  let y = 360 + (470 - total) / 2 + size;
  // The callbacks move the shared y as they go, so the lines must be visited in reading order, and
  // each text is built before y advances.
  const body = blocks
    .map((b) => {
      const out = b.map((line) => {
        const t = text(line, w / 2, y, { size, weight: 500, fill: "#eee3e4" });
        y += size * 1.55;
        return t;
      });
      y += size * 0.9;
      return out.join("");
    })
    .join("");
  // The title is drawn at a fixed size without wrapping, so it has to fit the 600 width on one
  // line.
  return doc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#ab)"/>
<rect width="${w}" height="${h}" fill="url(#abg)"/>
${place(mark(), 240, 50, 120)}
${text("ARDELO", w / 2, 214, { size: 24, weight: 800, fill: C.soft, spacing: 9 })}
${text(title, w / 2, 288, { size: 42, weight: 800 })}
<rect x="${w / 2 - 45}" y="312" width="90" height="4" rx="2" fill="${C.redHi}"/>
${body}
<rect x="40" y="852" width="${w - 80}" height="1.5" fill="${C.soft}" opacity="0.25"/>
${[282, 300, 318].map((x) => `<circle cx="${x}" cy="874" r="3.5" fill="${C.redHi}" opacity="0.7"/>`).join("")}`,
    `${markDefs()}<linearGradient id="ab" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#2c141a"/><stop offset="1" stop-color="#140b0d"/></linearGradient>
<radialGradient id="abg" cx="0.5" cy="0.08" r="0.55">
<stop offset="0" stop-color="#8b1a1a" stop-opacity="0.55"/><stop offset="1" stop-color="#8b1a1a" stop-opacity="0"/></radialGradient>`,
  );
}

/**
 * Each key becomes part of an output file name, and each value is a title followed by its
 * paragraphs. The no-break spaces keep a page name together when the text is wrapped.
 */
const ABOUT = {
  en: [
    "About Ardelo",
    [
      "Ardelo designs and builds theft-alarm devices that are driven by SMS, for homes, shops and workplaces.",
      "Each device carries its own SIM card and follows the short text commands that this app sends.",
      "Our support team stays with you, from installation to everyday use.",
      "To reach us, open the contact page of the app.",
    ],
  ],
  fa: [
    "درباره آردلو",
    [
      "آردلو دستگاه‌های دزدگیر پیامکی را برای خانه، فروشگاه و محل کار طراحی و تولید می‌کند.",
      "هر دستگاه سیم‌کارت خودش را دارد و فرمان‌های پیامکی کوتاه این برنامه را اجرا می‌کند.",
      "تیم پشتیبانی ما از نصب تا استفاده روزانه همراه شماست.",
      "برای تماس با ما، صفحه پل\u00a0های\u00a0ارتباطی برنامه را باز کنید.",
    ],
  ],
  ar: [
    "عن أرديلو",
    [
      "تصمم أرديلو وتصنع أجهزة إنذار ضد السرقة تعمل بالرسائل النصية، للمنازل والمتاجر وأماكن العمل.",
      "لكل جهاز شريحة اتصال خاصة به، وهو ينفذ الأوامر النصية القصيرة التي يرسلها هذا التطبيق.",
      "فريق الدعم لدينا معك من التركيب حتى الاستخدام اليومي.",
      "للتواصل معنا، افتح صفحة جسور\u00a0التواصل في التطبيق.",
    ],
  ],
  tr: [
    "Ardelo Hakkında",
    [
      "Ardelo; evler, dükkânlar ve iş yerleri için SMS ile çalışan hırsız alarm cihazları tasarlar ve üretir.",
      "Her cihazın kendi SIM kartı vardır ve bu uygulamanın gönderdiği kısa metin komutlarını uygular.",
      "Destek ekibimiz kurulumdan günlük kullanıma kadar yanınızdadır.",
      "Bize ulaşmak için uygulamanın İletişim\u00a0Köprüleri sayfasını açın.",
    ],
  ],
};

// [path, svg, output width in px]
export function pictures() {
  // Paths are relative to the image output folder. The last number sets only the width, and the
  // height follows from the SVG's proportions: 240 x 160 rendered at 480 becomes 480 x 320. Every
  // SVG is built on each call, even when the caller then filters by path.
  const list = [
    ["bg.png", background(), 480],
    ["logo96.png", logo(192), 192],
    ["Fingerprint.png", fingerprintButton(), 180],
    ["edit.png", rowIcon(g.pencil()), 48],
    ["delete.png", rowIcon(g.trash()), 48],
    // Word-free: the registry draws the headline as text in the interface language.
    ["notDevice.png", noDevice(), 420],
    ["notDevice-ar.png", noDevice(), 420],
    ["notDevice-tr.png", noDevice(), 420],
    ["new/account.png", roundButton(g.user()), 96],
    ["new/mute.png", roundButton(g.muted()), 96],
    ["new/unmute.png", roundButton(g.unmuted()), 96],
    ["new/p1.png", tile(g.parts(1), "P1"), 192],
    ["new/p2.png", tile(g.parts(2), "P2"), 192],
    ["new/p3.png", tile(g.parts(3), "P3"), 192],
    ["new/active.png", tile(g.lockClosed()), 192],
    ["new/deactive.png", tile(g.lockOpen()), 192],
    ["new/dooropen.png", tile(g.door()), 192],
    ["new/3relay.png", tile(g.relays()), 192],
    ["new/status.png", tile(g.status()), 192],
    ["new/report.png", tile(g.report()), 192],
    ["new/setting.png", tile(g.gear()), 192],
    ["new/call.png", tile(g.phone()), 192],
    ["new/we.png", tile(g.info()), 192],
    ["new/charge.png", tile(g.sim()), 192],
    ["new/Ardelo.png", wordmark(), 600],
    ["new/shoar.png", slogan(), 600],
    ["new/bgsetting.png", entry(300), 600],
    ["new/bgsettingfull.png", entry(620), 1240],
    ["new/logo-call.png", contactHeader(), 320],
    ["new/text-ardelo.png", lineLabel("Main line", "خط اصلی"), 560],
    ["new/text-factory.png", lineLabel("Factory", "کارخانه"), 560],
    ["new/text-office.png", lineLabel("Office", "دفتر مرکزی"), 560],
    ["new/instagram.png", social(g.camera()), 100],
    ["new/site.png", social(g.globe()), 100],
    ["new/aparat.png", social(g.play()), 100],
    ["new/telegram.png", social(g.plane()), 100],
    ["offline/remoteunlock.png", remoteUnlock(), 480],
    ["icons/icon-192.png", appIcon(192, false), 192],
    ["icons/icon-512.png", appIcon(512, false), 512],
    ["icons/maskable-512.png", appIcon(512, true), 512],
  ];
  // A language added to ABOUT gets its picture here without further changes.
  for (const [lang, [title, paras]] of Object.entries(ABOUT)) {
    list.push([`offline/ab-${lang}.png`, about(title, paras), 600]);
  }
  return list;
}
