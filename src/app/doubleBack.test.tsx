import { act, fireEvent } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderApp } from "../test/app";
import { BACK_NOTICE, useDoubleBackExit } from "./doubleBack";

function Guarded({ language }: { language: string }) {
  useDoubleBackExit(() => language);
  return <div data-screen="Home" />;
}

const guarded = (language: string) => ({
  kind: "screen" as const,
  name: "Home",
  render: () => <Guarded language={language} />,
});
const back = () => fireEvent.keyDown(window, { key: "Escape" });

describe("double-back exit", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("ends the app with exit code 0 on a second back 9 seconds after the first", () => {
    const app = renderApp(guarded("TU"));
    back();
    expect(app.calls("getToast")).toEqual([{ message: BACK_NOTICE.TU }]);
    act(() => {
      vi.advanceTimersByTime(9_000);
    });
    back();
    expect(app.calls("exit")).toEqual([{ code: "0" }]);
    expect(document.querySelector('[data-testid="app-ended"]')).not.toBeNull();
  });

  it("arms again and shows the notice again on a back 11 seconds later", () => {
    const app = renderApp(guarded("XX"));
    back();
    act(() => {
      vi.advanceTimersByTime(11_000);
    });
    back();
    expect(app.calls("exit")).toEqual([]);
    expect(app.calls("getToast")).toEqual([{ message: BACK_NOTICE.EN }, { message: BACK_NOTICE.EN }]);
  });

  it("a new screen instance starts disarmed", () => {
    const app = renderApp(guarded("FA"));
    back();
    act(() => {
      app.nav.replace(guarded("FA"));
    });
    back();
    expect(app.calls("exit")).toEqual([]);
    expect(app.calls("getToast")).toHaveLength(2);
  });
});
