/*
 * Opens two panels over the home screen: a picture that can be zoomed, and a set of buttons that
 * hand links to the host's launcher. Both give openPanel an empty entry list and a body of their
 * own, and return the number it gives back. In the viewer, pointer, wheel and double-tap handlers
 * each propose a view, clampView limits it, and the result is kept as state and drawn as a CSS
 * transform. Finger positions and the start of a gesture sit in refs, because changing them alone
 * needs no render.
 */
import { useRef, useState } from "preact/hooks";
import type { LinkLauncher } from "../../host/types";
import type { Texts } from "../../i18n";
import { reportFailure } from "../../ui/failureNotice";
import type { HomeContext } from "./context";
import { homeText, openPanel } from "./dialogs";
import {
  _launchUrla,
  _launchUrli,
  _launchUrlk,
  _launchUrlm,
  _launchUrls,
  _launchUrlt,
  _launchUrlth,
} from "./links";

const ABOUT_TITLE: Texts = { EN: "about us", FA: "درباره ما", AR: "معلومات عنا", TU: "Hakkımızda" };
const CONTACT_TITLE: Texts = {
  EN: "Communication Bridges",
  FA: "پل های ارتباطی",
  AR: "جسور التواصل",
  TU: "İletişim Köprüleri",
};
const ABOUT_PICTURE: Texts = {
  EN: "/assets/images/offline/ab-en.png",
  FA: "/assets/images/offline/ab-fa.png",
  AR: "/assets/images/offline/ab-ar.png",
  TU: "/assets/images/offline/ab-tr.png",
};

/** The about page: the maker's picture in the interface language, zoomable. */
export function openAboutPage(ctx: HomeContext): number {
  return openPanel(ctx, {
    title: ABOUT_TITLE,
    titleDir: "rtl",
    class: "about-page",
    entries: [],
    body: () => <ZoomViewer src={homeText(ctx, ABOUT_PICTURE)} alt={homeText(ctx, ABOUT_TITLE)} />,
  });
}

interface ContactLink {
  picture: string;
  label: Texts;
  /**
   * Rejects when the launcher refuses the link, so a caller has to catch it.
   */
  open: (launcher: LinkLauncher) => Promise<void>;
}

/**
 * Array order is the order on screen, here and in CHANNELS.
 */
const LINES: ContactLink[] = [
  {
    picture: "/assets/images/new/text-ardelo.png",
    label: { EN: "Main line", FA: "خط اصلی", AR: "الخط الرئيسي", TU: "Ana hat" },
    open: _launchUrlm,
  },
  {
    picture: "/assets/images/new/text-factory.png",
    label: { EN: "Factory line", FA: "خط کارخانه", AR: "خط المصنع", TU: "Fabrika hattı" },
    open: _launchUrlk,
  },
  {
    picture: "/assets/images/new/text-office.png",
    label: { EN: "Office line", FA: "خط دفتر", AR: "خط المكتب", TU: "Ofis hattı" },
    open: _launchUrlth,
  },
];

const CHANNELS: ContactLink[] = [
  {
    picture: "/assets/images/new/instagram.png",
    label: { EN: "Photo page", FA: "صفحه عکس", AR: "صفحة الصور", TU: "Fotoğraf sayfası" },
    open: _launchUrli,
  },
  {
    picture: "/assets/images/new/site.png",
    label: { EN: "Web site", FA: "وب سایت", AR: "الموقع الإلكتروني", TU: "Web sitesi" },
    open: _launchUrls,
  },
  {
    picture: "/assets/images/new/aparat.png",
    label: { EN: "Video channel", FA: "کانال ویدیو", AR: "قناة الفيديو", TU: "Video kanalı" },
    open: _launchUrla,
  },
  {
    picture: "/assets/images/new/telegram.png",
    label: { EN: "Messenger channel", FA: "کانال پیام رسان", AR: "قناة المراسلة", TU: "Mesajlaşma kanalı" },
    open: _launchUrlt,
  },
];

/** The contact page: telephone lines and online channels, each handed to the link launcher. */
export function openContactPage(ctx: HomeContext): number {
  // Builds the click handler for one link. No pending state is kept, so each tap launches again.
  const tap = (link: ContactLink) => () => {
    // A refused link shows nothing and leaves the page open; the host is told of it.
    link.open(ctx.host.links).catch((error: unknown) => reportFailure(ctx.host, error, "contact.link"));
  };
  // The picture is the button's sole content, so its alt text is also the name assistive
  // technology reads for the button.
  const button = (link: ContactLink, kind: "line" | "channel") => (
    <button type="button" class={`contact-${kind}`} onClick={tap(link)}>
      <img src={link.picture} alt={homeText(ctx, link.label)} />
    </button>
  );
  return openPanel(ctx, {
    title: CONTACT_TITLE,
    titleDir: "rtl",
    class: "contact-page",
    entries: [],
    body: () => (
      <div class="contact-body">
        <img class="contact-header" src="/assets/images/new/logo-call.png" alt="" />
        <div class="contact-lines">{LINES.map((l) => button(l, "line"))}</div>
        <div class="contact-channels">{CHANNELS.map((l) => button(l, "channel"))}</div>
      </div>
    ),
  });
}

/**
 * x and y are screen pixels: the transform places the translation before the scale, so zooming
 * does not multiply them.
 */
export interface View {
  scale: number;
  x: number;
  y: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;

const clampScale = (s: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));

/** Keeps the zoomed picture covering its box: no panning beyond its edges. */
export function clampView(v: View, width: number, height: number): View {
  // The scale is limited first because the pan limits depend on it; a raw scale of 9 would allow
  // far too much panning.
  const scale = clampScale(v.scale);
  // A picture that fills the box and grows about its centre overhangs each side by half the extra
  // width: 150 for scale 2 in a box 300 wide, and 0 at scale 1.
  const maxX = ((scale - 1) * width) / 2;
  const maxY = ((scale - 1) * height) / 2;
  const clamp = (n: number, m: number) => Math.min(m, Math.max(-m, n));
  return { scale, x: clamp(v.x, maxX), y: clamp(v.y, maxY) };
}

interface Point {
  x: number;
  y: number;
}

/** Two fingers moved from `from` to `to`: the view scales by their spread and follows their midpoint. */
export function pinch(start: View, from: [Point, Point], to: [Point, Point]): View {
  // Two fingers on the same spot count as 1 pixel apart, which keeps the ratio in pinch from
  // dividing by zero.
  const dist = (p: [Point, Point]) => Math.hypot(p[0].x - p[1].x, p[0].y - p[1].y) || 1;
  const mid = (p: [Point, Point]) => ({ x: (p[0].x + p[1].x) / 2, y: (p[0].y + p[1].y) / 2 });
  const a = mid(from);
  const b = mid(to);
  // The result is not limited here; the viewer passes it through clampView. Starting at scale 2,
  // fingers spreading from 100 to 150 apart give 3.
  return { scale: start.scale * (dist(to) / dist(from)), x: start.x + b.x - a.x, y: start.y + b.y - a.y };
}

const IDENTITY: View = { scale: 1, x: 0, y: 0 };

/** A picture that zooms with two fingers (or the wheel, or a double tap) and pans with one. */
function ZoomViewer({ src, alt }: { src: string; alt: string }) {
  const [view, setView] = useState<View>(IDENTITY);
  const box = useRef<HTMLDivElement>(null);
  // Keyed by pointer id. Updating a known key keeps its place in a Map, so the first two values
  // stay the same two fingers, in the same order, throughout a gesture.
  const pointers = useRef(new Map<number, Point>());
  // The view and finger positions at the start of the gesture. Moves are worked out from these and
  // not from the previous move, so limiting or rounding never adds up.
  const gesture = useRef<{ view: View; points: Point[] } | null>(null);

  const apply = (next: View) => {
    const el = box.current;
    // Without a mounted box the size counts as 0, which leaves no room to pan and centres the
    // picture.
    setView(clampView(next, el?.clientWidth ?? 0, el?.clientHeight ?? 0));
  };
  const startGesture = (current: View) => {
    // Fingers beyond the second are tracked but ignored. The saved points stay fixed because a
    // move stores a new point object instead of changing the old one.
    gesture.current = { view: current, points: [...pointers.current.values()].slice(0, 2) };
  };

  const onPointerDown = (e: PointerEvent) => {
    try {
      // Keeps the moves coming when a finger leaves the box.
      (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
    } catch {
      // not an active pointer of the page (a synthetic event); the gesture works without capture
    }
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Each new finger restarts the gesture from the view on screen, so a pan turns into a pinch
    // without a jump.
    startGesture(view);
  };
  const onPointerMove = (e: PointerEvent) => {
    // A mouse moving over the picture with no button pressed was never added to the map, so it is
    // ignored.
    if (!pointers.current.has(e.pointerId) || !gesture.current) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const now = [...pointers.current.values()].slice(0, 2);
    const { view: start, points } = gesture.current;
    if (now.length >= 2 && points.length >= 2) {
      apply(pinch(start, [points[0], points[1]], [now[0], now[1]]));
    } else if (now.length === 1 && points.length === 1) {
      // One finger pans and keeps the scale. At scale 1 clampView brings the offset back to 0, so
      // nothing moves.
      apply({ ...start, x: start.x + now[0].x - points[0].x, y: start.y + now[0].y - points[0].y });
    }
  };
  const onPointerEnd = (e: PointerEvent) => {
    // An end event for a pointer that is not tracked changes nothing.
    if (!pointers.current.delete(e.pointerId)) return;
    // The fingers that stay go on from where the view is now.
    if (pointers.current.size > 0) startGesture(view);
    else gesture.current = null;
  };
  const onWheel = (e: WheelEvent) => {
    // Stops the wheel from also scrolling what lies around the picture.
    e.preventDefault();
    // The exponential makes equal turns in opposite directions cancel out, as long as no limit is
    // hit between them.
    apply({ ...view, scale: view.scale * Math.exp(-e.deltaY * 0.002) });
  };
  // Any zoom above 1 resets the view; otherwise it goes to scale 2, centred and not aimed at the
  // tapped spot.
  const onDblClick = () => apply(view.scale > 1 ? IDENTITY : { scale: 2, x: 0, y: 0 });

  return (
    <div
      ref={box}
      class="zoom-viewer"
      role="img"
      aria-label={alt}
      data-testid="zoom-viewer"
      data-scale={view.scale.toFixed(2)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      onDblClick={onDblClick}
    >
      <img
        src={src}
        alt=""
        draggable={false}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      />
    </div>
  );
}
