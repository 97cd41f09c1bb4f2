/*
 * Drives the browser host's SMS channel twice on one host: first with a modem ready on a fake
 * serial port, then after a disconnect, when the same call falls back to an sms: link. Sharing the
 * host lets the last check prove that the second send never reached the fake SIM.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakeSerial } from "../modem/fakeSerial";
import { createBrowserHost } from ".";

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, "serial");
  localStorage.clear();
});

describe("the browser host's SMS channel with a modem", () => {
  it("sends through the modem while it is ready, to the stored number's digits and its +", async () => {
    const serial = createFakeSerial();
    // Must be in place before the host is built, as createBrowserModem reads navigator.serial once
    // at that moment; configurable lets afterEach delete it again.
    Object.defineProperty(navigator, "serial", { configurable: true, value: serial });
    const host = createBrowserHost();
    await host.modem?.connect();
    expect(host.modem?.status().state).toBe("ready");
    // jsdom cannot follow an sms: link; the phone's messaging app never answers here.
    const followed: string[] = [];
    const follow = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      followed.push(this.href);
    });
    const answer = await host.smsChannel.invokeMethod("getSmsStatus", {
      simSlot: "2",
      phoneNumber: "[+98 912 765 4321]",
      message: "p1234p21*آشپزخانه",
      language: "I will send you a message",
    });
    expect(answer).toEqual({ outcome: "sent", recipient: "+989127654321", references: [250] });
    expect(serial.port.sim.messages).toEqual([
      expect.objectContaining({ number: "+989127654321", text: "p1234p21*آشپزخانه", alphabet: "UCS-2" }),
    ]);
    expect(follow).not.toHaveBeenCalled();
    expect(document.querySelector('[data-testid="toast"]')?.textContent).toBe("I will send you a message");

    // Not now: the sms: link again.
    await host.modem?.disconnect();
    // Faked before the call, so that the 1500 ms hand-off watch runs on this clock; the step of
    // 2,000 ms passes it with no blur or hidden page.
    vi.useFakeTimers();
    const linked = host.smsChannel.invokeMethod("getSmsStatus", {
      simSlot: "1",
      phoneNumber: "[09127654321]",
      message: "p1234p4",
      language: "",
    });
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const caught = linked.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(2_000);
    vi.useRealTimers();
    expect(await caught).toMatchObject({ name: "SmsNotHandedOff" });
    expect(followed).toEqual(["sms:09127654321?body=p1234p4"]);
    expect(serial.port.sim.messages).toHaveLength(1);
  });
});
