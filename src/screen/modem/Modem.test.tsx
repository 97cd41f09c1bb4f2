/*
 * Runs the modem screen inside the whole app, with a real web-serial modem service on top of a
 * fake serial port, so taps travel through the same service code as in a browser. The tests read
 * the outcome from the status section's data-state attribute and its text. They cover connecting
 * and disconnecting, a SIM problem in Persian, and two hosts that offer no connection.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { MyApp } from "../../app/MyApp";
import { Navigator } from "../../app/navigator";
import { routes } from "../../app/routes";
import { createDemoHost } from "../../host/demo";
import { createMemoryKeyStore } from "../../host/memoryKeyStore";
import { createFakeSerial, type FakeSerialSetup } from "../../host/modem/fakeSerial";
import { createWebSerialModem } from "../../host/modem/webSerial";
import type { Host, ModemService } from "../../host/types";

/**
 * The modem is spread in after the demo host's own fields, so it replaces whatever the demo has
 * there; undefined stands for a host with no modem at all.
 */
function openModemScreen(language: string, modem: ModemService | undefined) {
  const demo = createDemoHost(undefined, createMemoryKeyStore());
  const host: Host = { ...demo, modem };
  const nav = new Navigator();
  render(<MyApp host={host} first={routes.modem({ language })} nav={nav} />);
  return nav;
}

/**
 * A function and not a stored element, so every retry inside waitFor looks the section up afresh.
 */
const status = () => screen.getByTestId("modem-status");
const withSerial = (setup: FakeSerialSetup = {}) => {
  const serial = createFakeSerial(setup);
  return { serial, modem: createWebSerialModem({ serial }) };
};

describe("the modem screen", () => {
  it("connects on a tap and shows the operator, the signal and the SIM; disconnects on a tap", async () => {
    const { modem, serial } = withSerial({ sim: { operator: "Irancell", rssi: 22 } });
    openModemScreen("EN", modem);
    expect((await screen.findByTestId("modem-status")).dataset.state).toBe("none");
    // Opening the screen must not ask for a port by itself; the request belongs to the tap below.
    expect(serial.requests).toBe(0);
    fireEvent.click(screen.getByRole("button", { name: "Connect" }));
    await waitFor(() => expect(status().dataset.state).toBe("ready"));
    expect(status().textContent).toContain("Irancell");
    // A reported rssi of 22 must come out as 4 bars, in the attribute and in the words.
    expect(screen.getByTestId("modem-bars").dataset.bars).toBe("4");
    expect(status().textContent).toContain("4 of 4");
    // No space between the two: textContent joins the term and its value directly.
    expect(status().textContent).toContain("SIM cardReady");
    expect(screen.getByText(/SIM slot chosen in your account does not apply/)).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Disconnect" }));
    await waitFor(() => expect(status().dataset.state).toBe("none"));
    expect(screen.getByRole("button", { name: "Connect" })).toBeTruthy();
  });

  it("says what is wrong in words, in the interface language", async () => {
    const { modem } = withSerial({ sim: { sim: "SIM PIN" } });
    openModemScreen("FA", modem);
    fireEvent.click(await screen.findByRole("button", { name: "اتصال" }));
    await waitFor(() => expect(status().dataset.state).toBe("error"));
    // An exact match on the whole section, so it also proves that no operator or signal rows stand
    // beside the problem.
    expect(status().textContent).toBe(
      "سیم‌کارت رمز PIN می‌خواهد. آن را در یک گوشی وارد کنید یا درخواست PIN را خاموش کنید، سپس دوباره وصل شوید.",
    );
    // After an error the button is Connect again, so the owner can retry.
    expect(screen.getByRole("button", { name: "اتصال" })).toBeTruthy();
  });

  it.each([
    ["the demo host", undefined, "The demo has no modem."],
    [
      "a browser without serial ports",
      createWebSerialModem({ serial: undefined }),
      "This browser cannot reach a modem. Use Chrome or Edge on a computer.",
    ],
  ])("on %s: says so, and offers no connect button", async (_name, modem, words) => {
    openModemScreen("EN", modem);
    expect((await screen.findByTestId("modem-status")).textContent).toBe(words);
    expect(status().dataset.state).toBe("none");
    // queryByRole gives null for a missing button, where getByRole would throw.
    expect(screen.queryByRole("button", { name: "Connect" })).toBeNull();
  });
});
