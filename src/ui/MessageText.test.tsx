/*
 * Checks how a message is cut into ASCII pieces and right-to-left runs, then how those pieces are
 * drawn.
 */
import { render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { MessageText, messagePieces } from "./MessageText";

describe("messagePieces", () => {
  it.each([
    ["p1234p4", [["p1234p4", false]]],
    [
      "p••••pzn07درب جلو.",
      [
        ["p••••pzn07", false],
        ["درب جلو", true],
        [".", false],
      ],
    ],
    [
      "p••••pzn07نیم‌طبقه ۲ 5",
      [
        ["p••••pzn07", false],
        ["نیم‌طبقه ۲", true],
        [" 5", false],
      ],
    ],
    [
      "prn1باب,prn2غرفة النوم",
      [
        ["prn1", false],
        ["باب", true],
        [",prn2", false],
        ["غرفة النوم", true],
      ],
    ],
  ])("%j", (text, expected) => {
    // In the third case the Persian digit lies in the right-to-left range and joins the run, while
    // the space before the ASCII 5 has no such letter after it and opens the next piece.
    expect(messagePieces(text).map((p) => [p.text, p.rtl])).toEqual(expected);
  });
});

it("draws the whole message left to right with each name isolated inside", () => {
  const { container } = render(<MessageText text="p••••pzn07درب." testId="m" />);
  const outer = container.querySelector('[data-testid="m"]') as HTMLElement;
  expect(outer.getAttribute("dir")).toBe("ltr");
  expect(outer.textContent).toBe("p••••pzn07درب.");
  // The search covers descendants only, so the outer bdi is not counted.
  expect([...outer.querySelectorAll("bdi")].map((b) => b.textContent)).toEqual(["درب"]);
});
