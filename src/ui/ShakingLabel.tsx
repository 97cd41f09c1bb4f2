import type { ComponentChildren } from "preact";

/** A label that shakes sideways once (600 ms) when it is first shown. */
export function ShakingLabel({ children }: { children: ComponentChildren }) {
  return <span class="shake-once">{children}</span>;
}
