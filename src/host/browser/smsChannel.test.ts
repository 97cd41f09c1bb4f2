/*
 * Checks the sms: link route of the SMS channel with no serial port set up. Link clicks are
 * recorded instead of followed, and the fake clock decides whether the page is left within the
 * watch time. Each test calls send, then plays the page's part, then looks at the answer, the
 * toasts or the recorded links.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SmsNotHandedOff } from "../types";
import { HAND_OFF_MS } from "./handOff";
import { createBrowserHost } from "./index";

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

const ARGS = {
  simSlot: "2",
  phoneNumber: "[+98 912 123 4567]",
  message: "p1234p3 Ü&?",
  language: "SMS sent",
};

describe("the browser host's SMS channel", () => {
  let followed: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    followed = [];
    // A function, not an arrow, because the clicked anchor arrives as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      followed.push(this.href);
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    Reflect.deleteProperty(document, "visibilityState");
    document.body.innerHTML = "";
  });

  const send = () => createBrowserHost().smsChannel.invokeMethod("getSmsStatus", ARGS);
  const toasts = () => document.querySelectorAll('[data-testid="toast"]').length;

  it.each([
    ["goes hidden", () => setVisibility("hidden")],
    ["loses focus", () => window.dispatchEvent(new Event("blur"))],
    ["is left", () => window.dispatchEvent(new Event("pagehide"))],
  ])("answers ready, and shows nothing, when the page %s", async (_, leave) => {
    const answer = send();
    // 750 ms, well inside the 1500 ms watch.
    await vi.advanceTimersByTimeAsync(HAND_OFF_MS / 2);
    leave();
    await expect(answer).resolves.toBe("ready");
    expect(toasts()).toBe(0);
  });

  it("rejects as not handed off, naming the one recipient, when the page stays", async () => {
    const answer = send();
    // The expectation is attached before time moves, so the rejection already has a handler when
    // it comes.
    const settled = expect(answer).rejects.toEqual(expect.any(SmsNotHandedOff));
    await vi.advanceTimersByTimeAsync(HAND_OFF_MS);
    await settled;
    await expect(answer).rejects.toMatchObject({ number: "+989121234567" });
    expect(toasts()).toBe(0);
  });

  it("follows one sms: link to the one recipient with the whole body, and leaves no link behind", async () => {
    const answer = send();
    // No waiting is needed first: the channel runs without a pause up to its await on the watch,
    // so the listeners are already there.
    window.dispatchEvent(new Event("blur"));
    await answer;
    // The space, Ü, & and ? are all percent-encoded; a bare & would cut the body short.
    expect(followed).toEqual(["sms:+989121234567?body=p1234p3%20%C3%9C%26%3F"]);
    expect(document.querySelectorAll("a").length).toBe(0);
  });

  it("a focus lost before the link is followed still counts: watching starts first", async () => {
    // The blur fires inside click itself. A watch started after the click would miss it, time out
    // and reject.
    vi.mocked(HTMLAnchorElement.prototype.click).mockImplementation(() => {
      window.dispatchEvent(new Event("blur"));
    });
    // A rejection becomes a value here, so a wrong order shows up as a failed comparison with
    // "ready".
    const answer = send().catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(HAND_OFF_MS);
    await expect(answer).resolves.toBe("ready");
  });
});
