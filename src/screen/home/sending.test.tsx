/*
 * Follows a command from its confirmation through the send to what the user is told and what is
 * recorded. Where a test needs a certain outcome, it replaces the host's invokeMethod before the
 * tap that starts the send, then waits for the notice, dialog or record that follows. Other tests
 * cover the preview's masking and size, the counters of the name fields, and when a changed device
 * password is kept as pending.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { ModemSendError, type ModemSendFailure, SmsNotHandedOff } from "../../host/types";
import { dialog, mountCommands } from "./commands.testkit";
import { EMPTY_FIELDS } from "./context";
import { openDevicePassword } from "./options";
import { openRenameRemote, openRenameZone } from "./remotes";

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
    // The mask is for display only: the message that goes out holds the real password.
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
    // One character for p, four for the old password, two for pn and five for the new one make 12.
    // GSM-7 also shows that the Persian digits typed above were turned into ASCII, since they are
    // outside that alphabet and would have forced UCS-2.
    expect(box.dataset).toMatchObject({ length: "12", parts: "1", encoding: "GSM-7" });
    expect(box.textContent).toContain("۱۲ کاراکتر · ۱ پیامک");
  });

  // Each message has 7 characters: p, a password of four, and p4. The last column says whether the
  // note about 70 characters is expected; the Persian letters and the ğ are outside the basic
  // alphabet, so those two cases show it.
  it.each([
    ["AR", {}, "عدد الأحرف: ٧ · عدد الرسائل: ١", false],
    ["EN", {}, "7 characters · 1 SMS", false],
    ["EN", { password: "رمزی" }, "7 characters · 1 SMS", true],
    ["FA", { password: "çğ12" }, "۷ کاراکتر · ۱ پیامک", true],
  ])("in %s, %j: counts in plain words and the language's digits", (language, device, size, unicode) => {
    const h = mountCommands(device, language);
    h.tap("status");
    const box = preview(screen.getByRole("dialog"));
    expect(box.querySelector(".send-preview-size")?.textContent).toBe(size);
    // The encoding's name stays in the data attribute; the user reads only plain words.
    expect(box.textContent).not.toMatch(/GSM|UCS/);
    // The note writes its 70 in Latin, Persian or Arabic digits, depending on the language, so all
    // three forms are tried.
    expect(/\b70\b|۷۰|٧٠/.test(box.textContent ?? "")).toBe(unicode);
    // The SIM is the host's to pick on the demo host: nothing to tell.
    expect(within(box).queryByTestId("send-sim")).toBeNull();
  });

  it("names the chosen SIM where the phone's messaging app picks it", async () => {
    // A phone: the page hands the message to its messaging app.
    vi.stubGlobal("matchMedia", (query: string) => ({ matches: query === "(pointer: coarse)" }));
    // With a coarse pointer, no word from the browser about being mobile and no ready modem, the
    // route is the messaging app, the case where the owner must pick the SIM.
    const h = mountCommands({}, "FA");
    h.tap("status");
    expect(within(preview(dialog("استعلام وضعیت"))).getByTestId("send-sim").textContent).toBe(
      "از سیمکارت ۱ ارسال کنید",
    );
    vi.unstubAllGlobals();
  });

  // The command adds three characters to the password, which takes both cases just past one SMS:
  // 160 + 3 = 163 against the 160 of GSM-7, and 23 × 3 + 3 = 72 against the 70 of UCS-2.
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
      // The warning informs but does not block: OK still sends.
      click(confirm, "OK");
      await waitFor(() => expect(h.messages()).toHaveLength(1));
    },
  );
});

/** The QR drawing read back the way a camera would: cells to pixels, then decoded. */
async function readQr(svg: Element): Promise<string> {
  const { default: decodeQR } = await import("@paulmillr/qr/decode.js");
  // The third number of the viewBox is its width, taken here as the count of cells on a side.
  const size = Number(svg.getAttribute("viewBox")?.split(" ")[2]);
  const dark = new Set<string>();
  // Each "M x y" in the path is read as one dark cell. If the drawing joined neighbouring cells
  // into one longer stroke, only the first would be seen here and the decoding would fail.
  for (const [, x, y] of (svg.querySelector("path")?.getAttribute("d") ?? "").matchAll(/M(\d+) (\d+)/g))
    dark.add(`${x},${y}`);
  // Each cell becomes a square of 4 by 4 pixels, so that the decoder has more than a single pixel
  // to sample.
  const scale = 4;
  const side = size * scale;
  const data = new Uint8Array(side * side * 4);
  for (let py = 0; py < side; py++)
    for (let px = 0; px < side; px++) {
      // Dividing by the scale and rounding down gives the pixel's cell: pixel 9 falls in cell 2.
      const v = dark.has(`${Math.floor(px / scale)},${Math.floor(py / scale)}`) ? 0 : 255;
      // Four bytes per pixel, red, green, blue and alpha, with the rows one after another; alpha
      // stays at 255 so that light cells are opaque white.
      data.set([v, v, v, 255], (py * side + px) * 4);
    }
  return decodeQR({ width: side, height: side, data });
}

describe("what the user is told after YES", () => {
  it("a host that only opened the messaging app: a notice that the message waits there", async () => {
    const h = mountCommands({});
    // "ready" stands for a message handed to the messaging app but not yet sent, hence a notice
    // that asks the user to send it there.
    vi.spyOn(h.app.host.smsChannel, "invokeMethod").mockResolvedValue("ready");
    h.tap("status");
    click(dialog("Device Status"), "OK");
    expect((await screen.findByTestId("snackbar")).textContent).toBe(
      "The message is ready in your messaging app. Send it there.",
    );
    expect(screen.queryByTestId("toast")).toBeNull();
    expect(h.ctx.fields.get()).toEqual(EMPTY_FIELDS);
  });

  it("no messaging app took the link: the phone dialog, masked until Show, then copy and QR", async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    // Resolves at once, because the copy button changes its label only after writeText has
    // succeeded.
    Object.defineProperty(navigator, "clipboard", { configurable: true, value: { writeText } });
    const h = mountCommands({ password: "4321", simcard: "+98 912 000 1111" });
    // The number is expected in the form this error carries, without the spaces of the stored SIM
    // number.
    vi.spyOn(h.app.host.smsChannel, "invokeMethod").mockRejectedValue(new SmsNotHandedOff("+989120001111"));
    h.tap("status");
    click(dialog("Device Status"), "OK");

    // The dialog opens only after the rejected send has been handled, so the test has to wait for
    // it.
    const phone = await screen.findByRole("dialog", { name: "Send from your phone" });
    expect(phone.dataset.testid).toBe("send-from-phone");
    expect(within(phone).getByTestId("send-phone-number").textContent).toBe("+989120001111");
    expect(within(phone).getByTestId("send-phone-message").textContent).toBe("p••••p4");
    expect(within(phone).getByTestId("send-sim").textContent).toBe("Send from SIM 1");
    expect(phone.textContent).not.toContain("4321");
    // The QR code and the copy button both carry the real message, so either one before Show would
    // give away the password that the dots hide.
    expect(within(phone).queryByTestId("sms-qr")).toBeNull();
    expect(within(phone).queryByRole("button", { name: "Copy message" })).toBeNull();
    // The dialog tells it all: no "ready in your messaging app" notice.
    expect(screen.queryByTestId("snackbar")).toBeNull();

    click(phone, "Show");
    expect(within(phone).getByTestId("send-phone-message").textContent).toBe("p4321p4");
    const qr = await within(phone).findByTestId("sms-qr");
    // Reading the drawing back proves the whole path, from the props to the cells, and not just
    // that some code was drawn.
    expect(await readQr(qr)).toBe("SMSTO:+989120001111:p4321p4");
    click(phone, "Copy number");
    click(phone, "Copy message");
    expect(writeText.mock.calls).toEqual([["+989120001111"], ["p4321p4"]]);
    // The label changes once the clipboard promise resolves. The button is still found by "Copy"
    // because its aria-label stays the same while its visible text becomes "Copied"; the first
    // match is the number's button.
    await waitFor(() =>
      expect(within(phone).getAllByRole("button", { name: /Copy/ })[0].textContent).toBe("Copied"),
    );

    click(phone, "Close");
    expect(screen.queryByRole("dialog", { name: "Send from your phone" })).toBeNull();
    // Closing must leave no unmasked message behind in the page.
    expect(screen.queryByText("p4321p4")).toBeNull();
  });

  it("a host that failed: a red notice in the interface language, and the fields kept", async () => {
    const h = mountCommands({}, "FA");
    // A plain Error carries no modem reason, so the general notice is expected and not one of the
    // modem sentences.
    vi.spyOn(h.app.host.smsChannel, "invokeMethod").mockRejectedValue(new Error("radio off"));
    // A typed value is put in first, so the last check can show that a failed send does not clear
    // what the user would need to try again.
    h.ctx.fields.set({ ...EMPTY_FIELDS, number: "0935" });
    h.tap("status");
    click(dialog("استعلام وضعیت"), "باشه");
    expect((await screen.findByTestId("snackbar")).textContent).toBe(
      "پیامک ارسال نشد. لطفا دوباره تلاش کنید.",
    );
    expect(h.ctx.fields.get().number).toBe("0935");
  });
});

describe("a host that sent through a modem", () => {
  it("keeps each part's reference with the command's result", async () => {
    const h = mountCommands({});
    // Two references stand for a message that went out in two parts; both must reach the result,
    // in order.
    vi.spyOn(h.app.host.smsChannel, "invokeMethod").mockResolvedValue({
      outcome: "sent",
      recipient: "09120000000",
      references: [41, 42],
    });
    h.tap("status");
    click(dialog("Device Status"), "OK");
    await waitFor(() => expect(h.results).toHaveLength(1));
    // The result carries the masked text beside the receipt, so the password can be left out where
    // a result is shown.
    expect(h.results[0]).toMatchObject({
      outcome: "sent",
      masked: "p••••p4",
      receipt: { recipient: "09120000000", references: [41, 42] },
    });
  });

  // 38 and 331 have sentences of their own; 500 has none and is named by its number, in Latin
  // digits even in the Persian text.
  it.each<[string, ModemSendFailure, string]>([
    ["EN", { kind: "cms", code: 38 }, "The SMS was not sent: the network is out of order."],
    ["EN", { kind: "cms", code: 331 }, "The SMS was not sent: there is no network service."],
    ["FA", { kind: "cms", code: 500 }, "پیامک ارسال نشد: مودم آن را نپذیرفت (کد 500)."],
    ["TU", { kind: "timeout" }, "SMS gönderilmedi: modem 30 saniye içinde yanıt vermedi."],
    ["AR", { kind: "unplugged" }, "لم تُرسل الرسالة: تم فصل المودم."],
  ])(
    "%s, %o: says why in the interface language, and records it failed",
    async (language, failure, notice) => {
      const h = mountCommands({}, language);
      vi.spyOn(h.app.host.smsChannel, "invokeMethod").mockRejectedValue(new ModemSendError(failure));
      // Called without a confirmation dialog, which shows that the notice and the failed record
      // come from the send itself.
      h.ctx.send({ title: { EN: "Status", FA: "وضعیت", AR: "الحالة", TU: "Durum" }, parts: ["p1234p4"] });
      expect((await screen.findByTestId("snackbar")).textContent).toBe(notice);
      expect(h.results.map((r) => r.outcome)).toEqual(["failed"]);
    },
  );
});

describe("name fields", () => {
  // The last column is the limit in characters, which the counter and the field's maxlength must
  // share.
  it.each([
    ["zone", openRenameZone, "Rename Zone", "New Zone Name", 45],
    ["remote", openRenameRemote, "Rename Remote", "New Remote Name", 20],
  ] as const)(
    "the %s name shows how many characters are left while typing",
    (_, open, title, hint, limit) => {
      const h = mountCommands({ model: "Tern D" });
      act(() => open(h.ctx));
      const panel = dialog(title);
      const left = () => within(panel).getByTestId("chars-left");
      expect(left().textContent).toBe(`${limit} characters left`);
      expect(within(panel).getByRole("textbox", { name: hint }).getAttribute("maxlength")).toBe(
        String(limit),
      );
      fireEvent.input(within(panel).getByRole("textbox", { name: hint }), { target: { value: "Gate 1" } });
      // "Gate 1" is six characters with its space, so 45 leaves 39 and 20 leaves 14.
      expect(left().textContent).toBe(`${limit - 6} characters left`);
      fireEvent.input(within(panel).getByRole("textbox", { name: hint }), {
        target: { value: "x".repeat(limit) },
      });
      expect(left().dataset.left).toBe("0");
    },
  );
});

describe("a changed device password waits for the device", () => {
  function changePassword(h: ReturnType<typeof mountCommands>, next: string, part?: string) {
    act(() => openDevicePassword(h.ctx));
    const panel = dialog("Change Device Pass");
    if (part)
      fireEvent.change(within(panel).getByRole("combobox", { name: "Access" }), { target: { value: part } });
    // Relies on the order of the fields in the panel: the old password first, then the new one.
    const [old, fresh] = within(panel).getAllByRole("textbox");
    fireEvent.input(old, { target: { value: "1234" } });
    fireEvent.input(fresh, { target: { value: next } });
    click(panel, "Change Device Pass");
    // The panel's button only opens this confirmation; YES starts the send.
    click(dialog("Change Password Device"), "YES");
  }

  // A null rejection leaves the test host to send by itself. In the second case the user may still
  // send the message from a phone, so the new password is kept pending there too.
  it.each([
    ["sent by the host", null],
    ["shown to send from a phone", new SmsNotHandedOff("09120000000")],
  ])("once %s, the new password is kept pending and nothing is asked yet", async (_, rejection) => {
    const h = mountCommands({ model: "Tern D", mode: "Mode 1" });
    if (rejection) vi.spyOn(h.app.host.smsChannel, "invokeMethod").mockRejectedValue(rejection);
    // Typed in Persian digits and expected below as 5678, the form in which it is kept.
    changePassword(h, "۵۶۷۸");
    await waitFor(() => expect(h.pendingPasswords()).toEqual(["5678"]));
    // The stored password stays the old one while the new one is only pending.
    expect(h.ctx.device.password).toBe("1234");
    expect(screen.queryByTestId("store-new-password")).toBeNull();
  });

  it.each([
    ["another part's password", { model: "Tern D", mode: "Mode 2", pro: "All Control" }, {}, "Part 2"],
    ["a failed send", { model: "Tern D", mode: "Mode 1" }, { fail: true }, undefined],
  ])("keeps nothing after %s", async (_, device, how, part) => {
    const h = mountCommands(device);
    if ("fail" in how) vi.spyOn(h.app.host.smsChannel, "invokeMethod").mockRejectedValue(new Error("no"));
    changePassword(h, "5678", part);
    // Waits for the end of the send, a toast when it went out and a snackbar when it failed.
    // Without this wait the empty list would prove nothing, as it is also empty before the send
    // has finished.
    await screen.findByTestId(part ? "toast" : "snackbar");
    expect(h.pendingPasswords()).toEqual([]);
  });
});
