import { act, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { dialog, mountCommands } from "./commands.testkit";
import { openDevicePassword } from "./options";

const click = (scope: HTMLElement, name: string) =>
  fireEvent.click(within(scope).getByRole("button", { name }));
const preview = (scope: HTMLElement) => within(scope).getByTestId("send-preview");

describe("send preview", () => {
  it("shows the message with the device password masked, counted on the real message", async () => {
    const h = mountCommands({ password: "12€4" });
    h.tap("status");
    const box = preview(dialog("Device Status"));
    expect(box.querySelector("bdi")?.textContent).toBe("p••••p4");
    // "€" is a GSM-7 extension character: the real message is 8 septets long, the dots would be 7.
    expect(box.dataset).toMatchObject({ length: "8", parts: "1", encoding: "GSM-7" });
    expect(box.textContent).not.toContain("12€4");
    expect(within(box).queryByTestId("send-warning")).toBeNull();
    click(dialog("Device Status"), "OK");
    await waitFor(() => expect(h.messages()).toEqual(["p12€4p4"]));
  });

  it("masks the typed old and new passwords of the device-password command, in Persian", () => {
    const h = mountCommands({ model: "Tern D", mode: "Mode 1" }, "FA");
    act(() => openDevicePassword(h.ctx));
    const panel = dialog("تغییر رمز دستگاه");
    fireEvent.input(within(panel).getByRole("textbox", { name: "رمز عبور قبلی دستگاه" }), {
      target: { value: "۱۲۳۴" },
    });
    fireEvent.input(within(panel).getByRole("textbox", { name: "رمز عبور جدید دستگاه" }), {
      target: { value: "98765" },
    });
    click(panel, "تغییر رمز دستگاه");
    const box = preview(dialog("تغییر دستگاه رمز عبور"));
    expect(box.querySelector("bdi")?.textContent).toBe("p••••pn•••••");
    expect(box.dataset).toMatchObject({ length: "12", parts: "1", encoding: "GSM-7" });
    expect(box.textContent).toContain("12 نویسه · 1 پیامک");
  });

  it.each([
    ["a long password", { password: "7".repeat(160) }, "GSM-7", "163", "2"],
    ["a Persian password", { password: "رمز".repeat(23) }, "UCS-2", "72", "2"],
  ])(
    "warns when %s makes the message more than one SMS, and still sends",
    async (_, device, encoding, length, parts) => {
      const h = mountCommands(device);
      h.tap("report");
      const confirm = dialog("Report Events");
      const box = preview(confirm);
      expect(box.dataset).toMatchObject({ encoding, length, parts });
      expect(within(box).getByTestId("send-warning").textContent).toBe(
        `This message takes ${parts} SMS. The device may read only the first one.`,
      );
      click(confirm, "OK");
      await waitFor(() => expect(h.messages()).toHaveLength(1));
    },
  );
});
