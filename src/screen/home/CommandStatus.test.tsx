/*
 * Checks the strip that tells what became of a device's newest command, in two stages. The first
 * renders CommandStatusView alone, with hand-made entries and a fake clock, so that counting,
 * waiting, reasons and Retry can be tested to the second. The second opens the whole Home panel
 * over a memory store and a demo host, where a real tap has to travel through the send, the
 * history and the store's change events before the strip shows it. That stage runs on real timers
 * and therefore waits for its results.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HomeValues } from "../../app/routes";
import { DBHandler } from "../../db/dbhandler";
import { useMemoryStore } from "../../db/testing";
import { newDevice } from "../../domain/device/device";
import type { HistoryEntry } from "../../domain/history/entries";
import { labelKey } from "../../domain/history/label";
import type { InFlight } from "../../domain/history/story";
import { createDemoHost, DEMO_DEFAULTS, type DemoSettings } from "../../host/demo";
import { createMemoryKeyStore } from "../../host/memoryKeyStore";
import { renderApp } from "../../test/app";
import { CommandStatusView } from "./CommandStatus";
import { Home } from "./Home";

/**
 * The fake clock starts at this moment too, so an entry made with at(0) is exactly zero seconds
 * old at the first render.
 */
const T0 = Date.parse("2026-12-20T12:00:00.000Z");
/**
 * Entries keep a label key rather than one language's words; the strip turns it back into texts,
 * which lets one fixture serve the English and the Persian tests.
 */
const ARM = labelKey({ EN: "Activate", FA: "فعال سازی", AR: "تفعيل", TU: "Etkinleştir" });
const at = (seconds: number) => new Date(T0 + seconds * 1000).toISOString();
/**
 * The extra fields are spread last and so win over the defaults, even when the value is undefined.
 * The cast is needed because outcome is a plain string here.
 */
const command = (seconds: number, outcome: string, extra: object = {}): HistoryEntry =>
  ({
    kind: "command",
    id: 1,
    deviceId: 1,
    deviceName: "Villa",
    sentAt: at(seconds),
    label: ARM,
    message: "p••••p3",
    outcome,
    command: "p3",
    ...extra,
  }) as HistoryEntry;
const reply = (seconds: number, message: string): HistoryEntry => ({
  kind: "reply",
  id: 2,
  deviceId: 1,
  deviceName: "Villa",
  sentAt: at(seconds),
  message,
});

describe("the strip, by itself", () => {
  // No clock prop is passed below, so the view falls back to Date.now; faking it together with
  // setTimeout keeps the shown time and the ticks in step.
  beforeEach(() => {
    vi.useFakeTimers({ now: T0 });
  });
  // The panel tests further down poll with waitFor and use the real clock.
  afterEach(() => vi.useRealTimers());

  // Entries go in newest first, as the store reads them, and inFlight stands for a command not yet
  // recorded.
  function strip(entries: HistoryEntry[], inFlight: InFlight | null = null, language = "EN") {
    const onOpen = vi.fn();
    const onRetry = vi.fn();
    const host = createDemoHost(DEMO_DEFAULTS, createMemoryKeyStore());
    const view = render(
      <CommandStatusView
        deviceId={1}
        language={language}
        host={host}
        entries={entries}
        inFlight={inFlight}
        onOpen={onOpen}
        onRetry={onRetry}
      />,
    );
    const el = () => screen.getByTestId("command-status");
    return { el, onOpen, onRetry, view };
  }

  it("counts the seconds of a send, every second, in the language's digits", () => {
    const { el } = strip([], { label: ARM, startedAt: at(0) }, "FA");
    expect(el().dataset.state).toBe("sending");
    const seen = [el().querySelector(".command-status-line")?.textContent];
    for (let s = 1; s <= 3; s++) {
      // Leaving act flushes the render and its effect, which sets the timer for the next second;
      // hence one step per second. At a whole second the delay is 1000 - (0 % 1000) = 1000 ms.
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      seen.push(el().querySelector(".command-status-line")?.textContent);
    }
    expect(seen).toEqual([
      "در حال ارسال… ۰ ثانیه",
      "در حال ارسال… ۱ ثانیه",
      "در حال ارسال… ۲ ثانیه",
      "در حال ارسال… ۳ ثانیه",
    ]);
    expect(el().textContent).toContain("فعال سازی");
  });

  it("turns from sent to waiting when two minutes pass without a reply, with the time since", () => {
    const { el } = strip([command(0, "sent")]);
    expect(el().dataset.state).toBe("sent");
    // Stops one second short of the limit: 119 s is still "sent", and the next 1 s makes 120 s and
    // turns it to "waiting".
    act(() => {
      vi.advanceTimersByTime(119_000);
    });
    expect(el().dataset.state).toBe("sent");
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(el().dataset.state).toBe("waiting");
    expect(el().textContent).toContain("Waiting for a reply · 2 min");
    // The minutes are worked out from the clock at render: 120 s + 60 s = 180 s since sentAt,
    // shown as 3 min.
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(el().textContent).toContain("Waiting for a reply · 3 min");
  });

  it("shows the reply's first line; a tap opens the history", () => {
    const { el, onOpen } = strip([reply(30, "Armed OK\nBattery 90%"), command(0, "delivered")]);
    expect(el().dataset.state).toBe("replied");
    expect(el().querySelector(".command-status-reply")?.textContent).toBe("Armed OK");
    expect(el().textContent).not.toContain("Battery");
    fireEvent.click(within(el()).getByRole("button", { name: /Activate/ }));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  // The fourth column is the data-reason value: the failure's key, or the network status as
  // decimal text, so 0x46 becomes "70".
  it.each([
    [
      "failed by the modem",
      command(0, "failed", { failure: "timeout" }),
      "failed",
      "timeout",
      "The SMS was not sent: the modem did not answer within 30 seconds.",
    ],
    [
      "failed by the host",
      command(0, "failed", { failure: "host" }),
      "failed",
      "host",
      "The SMS was not sent: the phone did not send it.",
    ],
    [
      "undelivered",
      command(0, "undelivered", { reason: 0x46 }),
      "undelivered",
      "70",
      "Not delivered: the device could not be reached in time",
    ],
  ])(
    "%s: the reason in words and Retry, which hands the command over",
    (_name, entry, state, key, reason) => {
      const { el, onRetry, onOpen } = strip([entry]);
      expect(el().dataset).toMatchObject({ state, reason: key });
      expect(el().querySelector(".command-status-reason")?.textContent).toBe(reason);
      // Retry sits beside the opening button, not inside it, so its click must not reach onOpen.
      fireEvent.click(within(el()).getByRole("button", { name: "Retry" }));
      expect(onRetry).toHaveBeenCalledWith(entry);
      expect(onOpen).not.toHaveBeenCalled();
      // It never turns to waiting: nothing reached the device.
      act(() => {
        // Ten minutes is well past the two after which a sent command would be waiting.
        vi.advanceTimersByTime(10 * 60_000);
      });
      expect(el().dataset.state).toBe(state);
    },
  );

  // The undefined overrides the fixture's "p3". The state is still failed, but Retry needs the
  // command's own part to build the message again.
  it("offers no Retry for a command kept without its own part (one that carried a typed password)", () => {
    const { el } = strip([command(0, "failed", { command: undefined })]);
    expect(within(el()).queryByRole("button", { name: "Retry" })).toBeNull();
  });

  // A reply without a command gives the story no state, so the view draws its bare placeholder.
  it("is empty before any command: no state, no text", () => {
    const { el } = strip([reply(0, "hello")]);
    expect(el().dataset.state).toBeUndefined();
    expect(el().textContent).toBe("");
  });
});

describe("the strip on the panel", () => {
  beforeEach(async () => {
    // The store has to be in place before the insert; Villa is its first device, matching the id
    // "1" the panel opens with.
    await useMemoryStore();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    await new DBHandler("users", "devices").insertDevices(
      newDevice({
        name: "Villa",
        password: "1234",
        brand: "Ardelo",
        model: "Tern C",
        simcard: "09120000001",
        mode: "Mode 1",
        pro: "- Access -",
        relay: "Door Open",
        relay2: "- Relay 2 -",
        intmodel: "simcarti",
      }),
    );
  });
  afterEach(() => vi.restoreAllMocks());

  // Settings change the demo host's behaviour, such as sms: "error" to make a send fail.
  function openHome(settings: Partial<DemoSettings> = {}) {
    const v: HomeValues = {
      id: "1",
      name: "Villa",
      password: "1234",
      brand: "Ardelo",
      model: "Tern C",
      simcard: "09120000001",
      mode: "Mode 1",
      pro: "- Access -",
      relay: "Door Open",
      relay2: "- Relay 2 -",
      intmodel: "simcarti",
      mute: "Unmute",
      language: "EN",
      simslot: "1",
      passwordUnreadable: false,
    };
    return renderApp({ kind: "screen", name: "Home", props: v, render: () => <Home {...v} /> }, settings);
  }
  const el = () => screen.getByTestId("command-status");
  // The tile only opens the confirmation; pressing OK in it sends the command.
  const statusCommand = () => {
    fireEvent.click(document.querySelector('[data-tile="status"]') as HTMLElement);
    fireEvent.click(
      within(screen.getByRole("dialog", { name: "Device Status" })).getByRole("button", { name: "OK" }),
    );
  };

  it("tells what became of a send, from the history", async () => {
    const app = openHome();
    expect(el().dataset.state).toBeUndefined();
    statusCommand();
    // The strip reads the history again after the store reports a change, so the state arrives
    // some time after the tap.
    await waitFor(() => expect(el().dataset.state).toBe("sent"));
    expect(el().textContent).toContain("Device Status");
    fireEvent.click(within(el()).getByRole("button", { name: /Device Status/ }));
    await waitFor(() => expect(app.names()).toContain("History"));
  });

  it("a failed send: its reason, and Retry sends the same message again with the current password", async () => {
    const app = openHome({ sms: "error" });
    statusCommand();
    await waitFor(() => expect(el().dataset.state).toBe("failed"));
    expect(el().dataset.reason).toBe("host");
    expect(el().textContent).toContain("The SMS was not sent: the phone did not send it.");
    fireEvent.click(within(el()).getByRole("button", { name: "Retry" }));
    const confirm = screen.getByRole("dialog", { name: "Device Status" });
    expect(within(confirm).getByText("Send this command again?")).toBeTruthy();
    // The preview masks the password, while the message handed to the host carries it: p••••p4
    // here, p1234p4 below.
    expect(within(confirm).getByTestId("send-preview").querySelector("bdi")?.textContent).toBe("p••••p4");
    fireEvent.click(within(confirm).getByRole("button", { name: "YES" }));
    // Two calls are expected because the failed first send counts as well as the retry.
    await waitFor(() => expect(app.calls("getSmsStatus")).toHaveLength(2));
    expect(app.calls("getSmsStatus").map((c) => c.message)).toEqual(["p1234p4", "p1234p4"]);
  });
});
