/*
 * Drives the relays and door tiles through the rendered screen. Each test mounts a device with
 * mountCommands, taps a tile, answers the dialogs found by their titles and compares h.messages()
 * with the exact texts sent. Messages arrive asynchronously, so the checks after a confirmation
 * wait for them. Several cases store the relay's use in one language and show the screen in
 * another.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { dialog, mountCommands } from "./commands.testkit";

/**
 * Searches one dialog only, since a panel stays open under its confirmation. getByRole throws
 * unless exactly one button has the name.
 */
const click = (scope: HTMLElement, name: string) =>
  fireEvent.click(within(scope).getByRole("button", { name }));
/**
 * Keeps document order, so comparing the result checks the order of the buttons as well as their
 * texts.
 */
const labels = (scope: HTMLElement) =>
  within(scope)
    .getAllByRole("button")
    .map((b) => b.textContent);

describe("relays tile", () => {
  // After the common p1234, p930 is relay 3 with a final 0 for off, and p911 is relay 1 with a
  // final 1 for on. The closing check on the names shows that two sends leave the panel open.
  it("offers three relays in half-width pairs and sends from the open panel twice", async () => {
    const h = mountCommands({ model: "Tern A Pro", intmodel: "economi" });
    h.tap("relays");
    const panel = dialog("Control separate device relays");
    expect(labels(panel)).toEqual([
      "Active Relay 1",
      "Deactive Relay 1",
      "Active Relay 2",
      "Deactive Relay 2",
      "Active Relay 3",
      "Deactive Relay 3",
    ]);
    expect(panel.querySelectorAll(".panel-row--half")).toHaveLength(3);
    click(panel, "Deactive Relay 3");
    click(dialog("Deactivate the relay 3"), "YES");
    click(dialog("Control separate device relays"), "Active Relay 1");
    click(dialog("Activate the relay 1?"), "YES");
    await waitFor(() => expect(h.messages()).toEqual(["p1234p930", "p1234p911"]));
    expect(h.app.names()).toEqual(["Home", "modal:panel"]);
  });

  // The stored relay2 text decides here as well as the model: with "- Relay 2 -" only the relay 1
  // pair is left.
  it("offers relay 1 alone on a relay-2 model whose relay 2 has no use", () => {
    const h = mountCommands({ model: "Tern D", intmodel: "economi", relay2: "- Relay 2 -" });
    h.tap("relays");
    expect(labels(dialog("Control separate device relays"))).toEqual(["Active Relay 1", "Deactive Relay 1"]);
  });

  it("opens the relay 2 panel for a relay 2 saved in Turkish", async () => {
    const h = mountCommands({ model: "Tern E+", intmodel: "economi", relay2: "Güç Cihazı Kontrolü" });
    h.tap("relays");
    click(dialog("Relay 2 control"), "Dective");
    click(dialog("Deactivate the relay 2"), "YES");
    await waitFor(() => expect(h.messages()).toEqual(["p1234p80"]));
  });

  // A door opener gets a single question instead of a panel with two buttons, and its code is the
  // bare p8, without the state digit seen in p80 above.
  it("asks before switching a door-opener relay 2", async () => {
    const h = mountCommands({ model: "Tern D", intmodel: "economi", relay2: "Door Open" });
    h.tap("relays");
    const confirm = dialog("Activate the relay 2");
    expect(confirm.textContent).toContain("Do you want to Activate the relay 2?");
    click(confirm, "YES");
    await waitFor(() => expect(h.messages()).toEqual(["p1234p8"]));
  });

  it("shows the attention alert on a model without relays, in Persian", () => {
    const h = mountCommands({ model: "Tern C", intmodel: "simcarti" }, "FA");
    h.tap("relays");
    const alert = dialog("توجه");
    expect(alert.textContent).toContain("این ویژگی در این مدل غیرفعال است");
    click(alert, "باشه");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(h.messages()).toEqual([]);
  });
});

describe("door tile", () => {
  // The stored use is Arabic and the screen Turkish, so recognising it cannot rest on the screen
  // language.
  it("asks with the Turkish door title for an Arabic door-opener relay 1, OK sends p9", async () => {
    const h = mountCommands({ model: "Tern A", relay: "فتحت باب" }, "TU");
    h.tap("door");
    click(dialog("kapı açıcı"), "Tamam");
    await waitFor(() => expect(h.messages()).toEqual(["p1234p9"]));
  });

  it("opens the door panel for an electrical relay 1", async () => {
    const h = mountCommands({ model: "Tern A", relay: "Electrical Device Control" });
    h.tap("door");
    click(dialog("Door opener relay control"), "Active");
    click(dialog("Activate the door opener relay"), "YES");
    await waitFor(() => expect(h.messages()).toEqual(["p1234p91"]));
  });
});
