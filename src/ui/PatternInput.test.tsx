/*
 * Tests the drawing of a login pattern on a grid of nine points. The helpers that place the
 * points, find those a move passes and write the result as text are checked with plain numbers
 * first. The component is then driven by pointer events through mount, which fixes its position on
 * the page so that those same coordinates can be used.
 */
import { fireEvent, render } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { HIT_RADIUS, PatternInput, patternText, pointCentres, pointsPassed } from "./PatternInput";

describe("pointCentres", () => {
  it.each([
    // 340 = 3.4 spacings: margin 0.7 spacing, two gaps of one spacing, margin 0.7 spacing
    { size: [340, 340], xs: [70, 170, 270], ys: [70, 170, 270] },
    // a wide input: the grid spans its height and sits in the middle of its width
    { size: [500, 340], xs: [150, 250, 350], ys: [70, 170, 270] },
    // a tall input: the grid spans its width and sits in the middle of its height
    { size: [170, 400], xs: [35, 85, 135], ys: [150, 200, 250] },
  ])("places points row by row on a square grid over the shorter side of $size", ({ size, xs, ys }) => {
    // The spacing is the shorter side divided by 3.4, and what is left of the longer side is
    // halved. For 500 by 340 the spacing is 100 and the left offset (500 - 340) / 2 = 80, so the
    // first column is at 80 + 70 = 150. For 170 by 400 the spacing is 50 and the first row is at
    // 115 + 35 = 150.
    const centres = pointCentres(size[0], size[1]);
    expect(centres).toHaveLength(9);
    for (let row = 0; row < 3; row++)
      for (let col = 0; col < 3; col++) {
        // Points are numbered along the rows, so row 1, column 2 is point 5.
        expect(centres[row * 3 + col].x).toBeCloseTo(xs[col]);
        expect(centres[row * 3 + col].y).toBeCloseTo(ys[row]);
      }
  });
});

describe("pointsPassed", () => {
  const centres = pointCentres(340, 340);
  // A null from stands for the first touch, where only the spot itself counts; otherwise the whole
  // line between the two positions does. The diagonal case is about 25.5 away from the centre,
  // though only 18 along each axis. The swipe between rows runs 50 from both rows and takes
  // nothing.
  it.each([
    { name: "a tap on a centre", from: null, to: { x: 70, y: 70 }, taken: [], hits: [0] },
    {
      name: "just inside the hit radius",
      from: null,
      to: { x: 70 + HIT_RADIUS, y: 70 },
      taken: [],
      hits: [0],
    },
    {
      name: "just outside the hit radius",
      from: null,
      to: { x: 70 + HIT_RADIUS + 0.5, y: 70 },
      taken: [],
      hits: [],
    },
    { name: "diagonally outside", from: null, to: { x: 70 + 18, y: 70 + 18 }, taken: [], hits: [] },
    { name: "a point already taken", from: null, to: { x: 70, y: 70 }, taken: [0], hits: [] },
    // one fast move across the top row takes all three, in the order passed
    {
      name: "a swipe left to right",
      from: { x: 40, y: 72 },
      to: { x: 300, y: 72 },
      taken: [],
      hits: [0, 1, 2],
    },
    {
      name: "a swipe right to left",
      from: { x: 300, y: 72 },
      to: { x: 40, y: 72 },
      taken: [],
      hits: [2, 1, 0],
    },
    { name: "a swipe between rows", from: { x: 40, y: 120 }, to: { x: 300, y: 120 }, taken: [], hits: [] },
  ])("$name", ({ from, to, taken, hits }) => {
    // Compares order as well as content, so the two swipe directions must give opposite lists.
    expect(pointsPassed(from, to, centres, taken)).toEqual(hits);
  });
});

describe("patternText", () => {
  // The text keeps the drawn order and has a space after each comma, which JSON.stringify would
  // leave out.
  it.each([
    [[0, 1, 2, 4], "[0, 1, 2, 4]"],
    [[8], "[8]"],
    [[2, 1, 0], "[2, 1, 0]"],
  ])("%j gives %s", (points, text) => {
    expect(patternText(points)).toBe(text);
  });
});

/** An input laid out at (10, 20), 340 wide and 500 high: the grid runs from y = 80 to 420. */
function mount(variant: "signin" | "register" = "signin") {
  const onDrawn = vi.fn();
  const view = render(<PatternInput label="Login Template" variant={variant} onDrawn={onDrawn} />);
  const input = view.getByTestId("pattern-input");
  // jsdom does no layout and would report a box of zeros, so the position and size are supplied
  // here.
  input.getBoundingClientRect = () => ({ left: 10, top: 20, width: 340, height: 500 }) as DOMRect;
  // Turns a position inside the input into page coordinates: at(70, 150) gives clientX 80 and
  // clientY 170.
  const at = (x: number, y: number) => ({
    clientX: 10 + x,
    clientY: 20 + y,
    pointerId: 1,
    pointerType: "mouse",
  });
  return { input, onDrawn, at };
}

/**
 * Lists points in document order, not in the order drawn, so it can differ from what onDrawn
 * receives.
 */
const chosen = (input: HTMLElement) =>
  [...input.querySelectorAll('[data-chosen="true"]')].map((e) => Number(e.getAttribute("data-point")));

describe("PatternInput", () => {
  it("reports the points in the order drawn on lift, then clears", () => {
    const { input, onDrawn, at } = mount();
    // centres: x 70, 170, 270; y 150, 250, 350 (the grid is centred in the height)
    fireEvent.pointerDown(input, at(270, 150));
    // The drawing starts on point 2, and these two moves add points 1 and 4.
    fireEvent.pointerMove(input, at(170, 150));
    fireEvent.pointerMove(input, at(170, 250));
    // back over a point already taken: not taken twice
    fireEvent.pointerMove(input, at(270, 150));
    expect(chosen(input)).toEqual([1, 2, 4]);
    expect(input.querySelector("polyline")).not.toBeNull();
    expect(onDrawn).not.toHaveBeenCalled();
    fireEvent.pointerUp(input, at(270, 150));
    expect(onDrawn).toHaveBeenCalledExactlyOnceWith([2, 1, 4]);
    expect(chosen(input)).toEqual([]);
    expect(input.querySelector("polyline")).toBeNull();
  });

  it("uses the input's own position: a pointer just off a centre is outside the radius", () => {
    const { input, onDrawn, at } = mount();
    // If the input's offset of 10 and 20 were not subtracted, these positions would be measured
    // from the wrong place.
    fireEvent.pointerDown(input, at(70, 150 + HIT_RADIUS + 1));
    fireEvent.pointerMove(input, at(70 + HIT_RADIUS + 1, 150 + HIT_RADIUS + 1));
    // This move runs down the first column one unit beyond the radius, so it misses point 3 at
    // (70, 250); the next move comes two units closer and takes it.
    fireEvent.pointerMove(input, at(70 + HIT_RADIUS + 1, 250));
    expect(chosen(input)).toEqual([]);
    fireEvent.pointerMove(input, at(70 + HIT_RADIUS - 1, 250));
    expect(chosen(input)).toEqual([3]);
    fireEvent.pointerUp(input, at(70, 250));
    expect(onDrawn).toHaveBeenCalledExactlyOnceWith([3]);
  });

  it("reports nothing for a drawing without points, a cancelled drawing or another pointer", () => {
    const { input, onDrawn, at } = mount();
    // No centre is near (5, 5), so lifting here has no points to report.
    fireEvent.pointerDown(input, at(5, 5));
    fireEvent.pointerUp(input, at(5, 5));
    fireEvent.pointerDown(input, at(70, 150));
    fireEvent.pointerCancel(input, at(70, 150));
    expect(chosen(input)).toEqual([]);
    fireEvent.pointerDown(input, at(70, 150));
    // a second finger neither draws nor ends the drawing
    fireEvent.pointerMove(input, { ...at(170, 150), pointerId: 2 });
    fireEvent.pointerUp(input, { ...at(170, 150), pointerId: 2 });
    fireEvent.pointerUp(input, at(70, 150));
    // The one call comes from the third drawing. Its single point also shows that neither the
    // cancelled drawing nor the second finger left anything behind.
    expect(onDrawn.mock.calls).toEqual([[[0]]]);
  });

  it("ignores moves before a pointer is down and the mouse's other buttons", () => {
    const { input, onDrawn, at } = mount();
    fireEvent.pointerMove(input, at(70, 150));
    // The press is right on a point, so only the button number keeps it from starting a drawing.
    fireEvent.pointerDown(input, { ...at(70, 150), button: 2 });
    fireEvent.pointerUp(input, at(70, 150));
    expect(onDrawn).not.toHaveBeenCalled();
  });

  // The radii are strings because they are compared with SVG attributes, and as const keeps each
  // variant a literal type that mount accepts.
  it.each([
    { variant: "signin" as const, radius: "8" },
    { variant: "register" as const, radius: "12" },
  ])("draws $variant points with radius $radius, chosen white and others at 70 %", ({ variant, radius }) => {
    const { input, at } = mount(variant);
    expect(input.getAttribute("aria-label")).toBe("Login Template");
    fireEvent.pointerDown(input, at(70, 150));
    const dots = [...input.querySelectorAll(".pattern-point")];
    expect(dots).toHaveLength(9);
    expect(dots.map((d) => d.getAttribute("r"))).toEqual(Array(9).fill(radius));
    // The press took point 0, which comes first in the document, so one full opacity is followed
    // by eight at 0.7.
    expect(dots.map((d) => d.getAttribute("opacity"))).toEqual(["1", ...Array(8).fill("0.7")]);
    expect(dots[0].getAttribute("class")).toContain(`pattern-point--${variant}`);
  });
});
