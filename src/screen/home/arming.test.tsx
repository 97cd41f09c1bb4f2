import { fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { dialog, mountCommands } from "./commands.testkit";

const click = (scope: HTMLElement, name: string) =>
  fireEvent.click(within(scope).getByRole("button", { name }));

describe("arming tiles", () => {
  it("sends two commands from part panel 3 of an administrator device, the panel staying open", async () => {
    const h = mountCommands({ model: "Tern C", intmodel: "simcarti", mode: "Mode 2", pro: "All Control" });
    h.tap("activation");
    const panel = dialog("Part 3");
    click(panel, "Dective");
    const confirm = dialog("Deactive Part 3");
    expect(confirm.textContent).toContain("Do you want to deactive part 3?");
    click(confirm, "YES");
    // The panel has the dialog role too, so only a query by name can show that the confirmation
    // alone has closed.
    expect(screen.queryByRole("dialog", { name: "Deactive Part 3" })).toBeNull();
    click(dialog("Part 3"), "Active");
    click(dialog("Active Part 3"), "YES");
    await waitFor(() => expect(h.messages()).toEqual(["p1234p30", "p1234p31"]));
    // The dispatch joins the recipients inside square brackets, so even a single number arrives as
    // "[09120000000]".
    expect(h.app.calls("getSmsStatus")[0]).toMatchObject({ phoneNumber: "[09120000000]", simSlot: "1" });
    expect(h.app.names()).toEqual(["Home", "modal:panel"]);
  });

  it("reads the mute state at the tap", async () => {
    const h = mountCommands({ model: "Tern C", intmodel: "simcarti", mode: "Mode 1" });
    h.setMute("Mute");
    h.tap("activation");
    // The state changes while the confirmation is open: the first message must still carry "pw3",
    // decided at the tap, and only the second tap gives "p3".
    h.setMute("Unmute");
    click(dialog("Active"), "YES");
    h.tap("activation");
    click(dialog("Active"), "YES");
    await waitFor(() => expect(h.messages()).toEqual(["p1234pw3", "p1234p3"]));
  });

  it("asks in Turkish with the deactivation's own cancel label, which sends nothing", () => {
    const h = mountCommands({ model: "Tern A" }, "TU");
    h.tap("deactivation");
    const confirm = dialog("aktif değil");
    expect(
      within(confirm)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Geri dönmek", "Evet"]);
    click(confirm, "Geri dönmek");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(h.messages()).toEqual([]);
  });

  it("asks for the status with the English title and OK in Turkish", async () => {
    const h = mountCommands({ model: "Tern A" }, "TU");
    h.tap("status");
    const confirm = dialog("Device Status");
    expect(
      within(confirm)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["iptal etmek", "Tamam"]);
    click(confirm, "Tamam");
    h.tap("report");
    click(dialog("Olay Raporu"), "Tamam");
    await waitFor(() => expect(h.messages()).toEqual(["p1234p4", "p1234pv"]));
  });

  it("shows the mode notice on both part tiles of a Part 3 device and sends nothing", () => {
    const h = mountCommands({ model: "Wren D", intmodel: "simcarti", mode: "Mode 1", pro: "Part 3" });
    h.tap("part1");
    h.tap("part2");
    // Counts the calls of showModeNotice, one per tap, not the bars on the screen.
    expect(h.modeNotices()).toBe(2);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(h.messages()).toEqual([]);
  });

  it("a tap beside a confirmation sends nothing", () => {
    const h = mountCommands({ model: "Tern A" });
    h.tap("part2");
    // The click lands on the dialog element itself and on none of its buttons, which has to count
    // as Cancel.
    fireEvent.click(dialog("Active Part 2"));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(h.messages()).toEqual([]);
  });
});
