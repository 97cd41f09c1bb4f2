// The window's height as last laid out, kept from resize to resize: reading innerHeight forces a
// style and layout pass, which inside a tap's task would lay out the page it is changing.

let height: number | undefined;

/** The window's inner height; the first call reads it (do that while the page is idle). */
export function viewportHeight(): number {
  if (height === undefined) {
    height = window.innerHeight;
    window.addEventListener("resize", () => {
      height = window.innerHeight;
    });
  }
  return height;
}
