import { render, screen } from "@testing-library/preact";
import { useLayoutEffect } from "preact/hooks";
import { expect, it } from "vitest";
import { Observable, useObservable } from "./observable";

it("draws a change made between the first render and the subscription", () => {
  const shown = new Observable("first");
  function Shows() {
    return <p>{useObservable(shown)}</p>;
  }
  // Layout effects run before the passive effect that subscribes, as a tap on the first frame does.
  function ChangesEarly() {
    useLayoutEffect(() => shown.set("changed"), []);
    return null;
  }
  render(
    <>
      <Shows />
      <ChangesEarly />
    </>,
  );
  expect(screen.getByText("changed")).toBeTruthy();
});
