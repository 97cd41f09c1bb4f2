/*
 * Checks the line in a command's confirmation that names the recipient and the way the message
 * will go. Each case sets what the browser says, and in some a fake modem on the host, before the
 * command is tapped, because the route is first worked out when the dialog is drawn. One test then
 * changes the modem's state with the dialog open and expects the line to follow.
 */
import { act, within } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ModemService, ModemState, ModemStatus } from "../../host/types";
import { dialog, mountCommands } from "./commands.testkit";

/** A modem that only has a state, changed by the test. */
function fakeModem(state: ModemState) {
  let status: ModemStatus = { state };
  const listeners = new Set<(s: ModemStatus) => void>();
  const modem = {
    available: true,
    // Reads the variable at each call, so a caller that asks again after set gets the new state.
    status: () => status,
    onStatus(listener: (s: ModemStatus) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as ModemService;
  // The status is replaced before the listeners run: useSendRoute ignores the status it is handed
  // and calls status() again.
  const set = (next: ModemState) => {
    status = { state: next };
    for (const l of listeners) l(status);
  };
  return { modem, set };
}

function pointer(coarse: boolean) {
  // Any other media query gets false, even with a coarse pointer.
  vi.stubGlobal("matchMedia", (query: string) => ({ matches: coarse && query === "(pointer: coarse)" }));
}

function userAgentData(mobile: boolean | undefined) {
  // configurable lets the next case and the clean-up define the property again.
  Object.defineProperty(navigator, "userAgentData", {
    value: mobile === undefined ? undefined : { mobile },
    configurable: true,
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  userAgentData(undefined);
});

const routeLine = () => within(dialog("Device Status")).getByTestId("send-route");

describe("the confirmation says whom and which way", () => {
  it.each<[string, { modem?: ModemState; mobile?: boolean; coarse: boolean }, string, string | null]>([
    ["a desktop without a modem", { coarse: false }, "phone", null],
    ["a desktop with a modem not ready yet", { modem: "connecting", coarse: false }, "phone", null],
    ["a ready modem: its own SIM, no slot line", { modem: "ready", coarse: true }, "modem", null],
    ["a phone's browser", { mobile: true, coarse: false }, "messaging-app", "Send from SIM 1"],
    ["no word from the browser, a finger", { coarse: true }, "messaging-app", "Send from SIM 1"],
    ["a touch laptop that says it is none", { mobile: false, coarse: true }, "phone", null],
  ])("%s", (_name, facts, route, sim) => {
    pointer(facts.coarse);
    userAgentData(facts.mobile);
    const h = mountCommands({ name: "Villa", simcard: "0912 123 4567" });
    // Must come before the tap: the hook reads host.modem for its first route and subscribes when
    // the dialog mounts.
    if (facts.modem) Object.defineProperty(h.app.host, "modem", { value: fakeModem(facts.modem).modem });
    h.tap("status");
    const line = routeLine();
    expect(line.dataset.route).toBe(route);
    expect(line.querySelector(".send-route-name")?.textContent).toBe("Villa");
    expect(line.textContent).toContain("SIM …4567");
    // A null in the table means that the SIM line is absent, not empty.
    expect(within(dialog("Device Status")).queryByTestId("send-sim")?.textContent ?? null).toBe(sim);
  });

  it("follows the modem while the dialog is open, in Persian", () => {
    pointer(false);
    const h = mountCommands({ name: "ویلا", simcard: "09121234567" }, "FA");
    const { modem, set } = fakeModem("ready");
    Object.defineProperty(h.app.host, "modem", { value: modem });
    h.tap("status");
    // Looked up afresh at each use, so the checks after the change do not depend on the old
    // element surviving.
    const line = () => within(dialog("استعلام وضعیت")).getByTestId("send-route");
    expect(line().dataset.route).toBe("modem");
    expect(line().textContent).toContain("ارسال با مودم GSM");
    // act lets the state change reach the page before the next check.
    act(() => set("none"));
    expect(line().dataset.route).toBe("phone");
    expect(line().textContent).toContain("از گوشی خودتان ارسال می‌کنید");
  });

  it("says so when the device has no SIM number", () => {
    pointer(false);
    const h = mountCommands({ simcard: "" });
    h.tap("status");
    expect(routeLine().textContent).toContain("no SIM number");
  });
});
