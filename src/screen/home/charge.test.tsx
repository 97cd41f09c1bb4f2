/*
 * Drives the charge panel from the typed code to the sent message and checks what the input holds
 * afterwards. A test opens the panel, may type a code, then picks an entry and answers its
 * confirmation. The real dispatch empties the input once the host has answered, so the tests wait
 * for that, while Cancel must leave the text alone.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { dialog, mountCommands } from "./commands.testkit";

const click = (scope: HTMLElement, name: string) =>
  fireEvent.click(within(scope).getByRole("button", { name }));

function openCharge(language = "EN") {
  const h = mountCommands({ model: "Tern A" }, language);
  h.tap("charge");
  return h;
}

/**
 * Hands back the element, so that a test can watch the same input being emptied after the send.
 */
const typeCode = (name: string, text: string) => {
  const input = screen.getByRole("textbox", { name }) as HTMLInputElement;
  fireEvent.input(input, { target: { value: text } });
  return input;
};

describe("charge panel", () => {
  it("shows the code input between the title and the entries, labelled while empty", () => {
    openCharge("TU");
    const panel = dialog("Şarj Ayarları");
    const input = within(panel).getByRole("textbox", { name: "şarj kodu" }) as HTMLInputElement;
    // A maxLength of -1 is how the DOM reports an input with no length limit.
    expect([input.type, input.placeholder, input.style.textAlign, input.maxLength]).toEqual([
      "text",
      "şarj kodu",
      "center",
      -1,
    ]);
    expect(
      within(panel)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Şarj", "Kalan şarj"]);
  });

  it("tops up with the code exactly as typed, then shows the emptied input in the open panel", async () => {
    const h = openCharge();
    const input = typeCode("Charge Code", " 12 ab ");
    click(dialog("Charge Control"), "Charge Up");
    const confirm = dialog("Charge Up");
    expect(confirm.textContent).toContain("Do you want to charge up?");
    click(confirm, "YES");
    // "p", the password 1234 and "pc", then the text with its outer and inner spaces untouched.
    await waitFor(() => expect(h.messages()).toEqual(["p1234pc 12 ab "]));
    await waitFor(() => expect(input.value).toBe(""));
    expect(h.app.names()).toEqual(["Home", "modal:panel"]);
  });

  it("asks the balance without the code and empties the code afterwards", async () => {
    const h = openCharge();
    const input = typeCode("Charge Code", "5555");
    click(dialog("Charge Control"), "Charge Balance");
    click(dialog("Charge Balance"), "YES");
    await waitFor(() => expect(h.messages()).toEqual(["p1234p5"]));
    // The dispatch resets the whole set of panel fields, so a command that doesn't carry the code
    // clears it too.
    await waitFor(() => expect(input.value).toBe(""));
  });

  it("keeps the code on Cancel and sends nothing", () => {
    const h = openCharge();
    const input = typeCode("Charge Code", "777");
    click(dialog("Charge Control"), "Charge Up");
    click(dialog("Charge Up"), "Cancel");
    click(dialog("Charge Control"), "Charge Balance");
    click(dialog("Charge Balance"), "Cancel");
    expect(input.value).toBe("777");
    // The store is checked beside the input because the next top-up reads its code from there.
    expect(h.ctx.fields.get().chargeCode).toBe("777");
    expect(h.messages()).toEqual([]);
  });

  it("refuses an empty code with the Turkish notice", async () => {
    const h = openCharge("TU");
    click(dialog("Şarj Ayarları"), "Şarj");
    click(dialog("şarj"), "Evet");
    await waitFor(() => expect(h.app.calls("getToast")).toEqual([{ message: "Fakat bu çok önemli" }]));
    expect(h.messages()).toEqual([]);
    // YES closes the confirmation before the code is judged, so a refusal does not keep it open.
    expect(screen.queryByRole("dialog", { name: "şarj" })).toBeNull();
  });
});
