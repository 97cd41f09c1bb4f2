import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import "./PatternInput.css";

/** How close (CSS pixels) the pointer must pass to a point's centre to take it. */
export const HIT_RADIUS = 25;
/** Space left on each side of the grid, as a share of the point spacing. */
export const MARGIN_RATIO = 0.7;
const SIDE = 3;

export interface Point {
  x: number;
  y: number;
}

/** The drawing's text: "[0, 1, 2, 4]". */
export function patternText(points: readonly number[]): string {
  return `[${points.join(", ")}]`;
}

/** Centres of points 0-8, row by row, on a square grid centred over the shorter side. */
export function pointCentres(width: number, height: number): Point[] {
  const side = Math.min(width, height);
  const spacing = side / (2 * MARGIN_RATIO + (SIDE - 1));
  const left = (width - side) / 2 + MARGIN_RATIO * spacing;
  const top = (height - side) / 2 + MARGIN_RATIO * spacing;
  const centres: Point[] = [];
  for (let row = 0; row < SIDE; row++)
    for (let col = 0; col < SIDE; col++) centres.push({ x: left + col * spacing, y: top + row * spacing });
  return centres;
}

/**
 * The points not yet taken that the pointer passed within the hit radius of on its way from
 * `from` to `to`, in the order it reached them. Checking the whole segment keeps a fast swipe
 * from skipping a point between two pointer events.
 */
export function pointsPassed(
  from: Point | null,
  to: Point,
  centres: readonly Point[],
  taken: readonly number[],
): number[] {
  const start = from ?? to;
  const dx = to.x - start.x;
  const dy = to.y - start.y;
  const length2 = dx * dx + dy * dy;
  const hits: { point: number; along: number }[] = [];
  centres.forEach((c, point) => {
    if (taken.includes(point)) return;
    const along =
      length2 === 0 ? 0 : Math.max(0, Math.min(1, ((c.x - start.x) * dx + (c.y - start.y) * dy) / length2));
    const distance = Math.hypot(start.x + along * dx - c.x, start.y + along * dy - c.y);
    if (distance <= HIT_RADIUS) hits.push({ point, along });
  });
  return hits.sort((a, b) => a.along - b.along).map((h) => h.point);
}

export interface PatternInputProps {
  /** Accessible name: the title of the view it stands in. */
  label: string;
  /** "signin": filled points of radius 8; "register": outlined points of radius 12. */
  variant: "signin" | "register";
  /** A finished drawing of at least one point; the input has already cleared itself. */
  onDrawn: (points: number[]) => void;
  /** Takes no drawing while true (a sign-in wait). */
  disabled?: boolean;
}

interface Size {
  width: number;
  height: number;
}

/** The 3x3 unlock pattern input, drawn with any pointer (touch, mouse, pen). */
export function PatternInput({ label, variant, onDrawn, disabled = false }: PatternInputProps) {
  const root = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const [drawn, setDrawn] = useState<number[]>([]);
  const [pointer, setPointer] = useState<Point | null>(null);
  const stroke = useRef<{ id: number; origin: Point; centres: Point[]; last: Point; taken: number[] } | null>(
    null,
  );

  const measure = () => {
    const el = root.current;
    if (!el) return null;
    const rect = el.getBoundingClientRect();
    setSize((s) =>
      s.width === rect.width && s.height === rect.height ? s : { width: rect.width, height: rect.height },
    );
    return rect;
  };

  useLayoutEffect(() => {
    measure();
  }, []);
  useEffect(() => {
    const el = root.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => measure());
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const reach = (at: Point) => {
    const s = stroke.current;
    if (!s) return;
    const added = pointsPassed(s.last, at, s.centres, s.taken);
    s.last = at;
    if (added.length > 0) {
      s.taken = [...s.taken, ...added];
      setDrawn(s.taken);
    }
    setPointer(at);
  };

  const local = (event: PointerEvent, origin: Point): Point => ({
    x: event.clientX - origin.x,
    y: event.clientY - origin.y,
  });

  const onPointerDown = (event: PointerEvent) => {
    if (disabled || stroke.current || (event.pointerType === "mouse" && event.button !== 0)) return;
    const rect = measure();
    if (!rect) return;
    event.preventDefault();
    try {
      root.current?.setPointerCapture?.(event.pointerId);
    } catch {
      // a pointer the browser does not know (synthetic); moves still bubble to the input
    }
    const origin = { x: rect.left, y: rect.top };
    const at = local(event, origin);
    stroke.current = {
      id: event.pointerId,
      origin,
      centres: pointCentres(rect.width, rect.height),
      last: at,
      taken: [],
    };
    reach(at);
  };

  const onPointerMove = (event: PointerEvent) => {
    const s = stroke.current;
    if (s && event.pointerId === s.id) reach(local(event, s.origin));
  };

  const end = (report: boolean) => (event: PointerEvent) => {
    const s = stroke.current;
    if (!s || event.pointerId !== s.id) return;
    stroke.current = null;
    setDrawn([]);
    setPointer(null);
    if (report && s.taken.length > 0) onDrawn(s.taken);
  };

  const centres = pointCentres(size.width, size.height);
  const radius = variant === "signin" ? 8 : 12;
  const path = drawn.map((p) => centres[p]);
  if (pointer && path.length > 0) path.push(pointer);

  return (
    <div
      ref={root}
      class="pattern-input"
      data-testid="pattern-input"
      role="application"
      aria-label={label}
      aria-disabled={disabled ? "true" : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={end(true)}
      onPointerCancel={end(false)}
    >
      <svg class="pattern-svg" width="100%" height="100%" aria-hidden="true">
        {path.length > 1 && (
          <polyline class="pattern-path" points={path.map((p) => `${p.x},${p.y}`).join(" ")} />
        )}
        {centres.map((c, point) => {
          const chosen = drawn.includes(point);
          return (
            <g key={point} data-point={String(point)} data-chosen={chosen ? "true" : "false"}>
              <circle class="pattern-hit" cx={c.x} cy={c.y} r={HIT_RADIUS} />
              <circle
                class={`pattern-point pattern-point--${variant}`}
                cx={c.x}
                cy={c.y}
                r={radius}
                opacity={chosen ? 1 : 0.7}
              />
            </g>
          );
        })}
      </svg>
    </div>
  );
}
