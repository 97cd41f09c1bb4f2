import { fireEvent, screen, waitFor } from "@testing-library/preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { EntrySpec } from "../../app/navigator";
import { DBHandler } from "../../db/dbhandler";
import { matchesHash, NO_PATTERN } from "../../db/secrets";
import { useMemoryStore } from "../../db/testing";
import { Users } from "../../db/users";
import { renderApp } from "../../test/app";
import { useQuickKeyDerivation } from "../../test/quickKeys";
import { Edit } from "./Edit";

vi.mock("../../app/routes", async (original) => {
  const real = await original<typeof import("../../app/routes")>();
  return {
    ...real,
    routes: {
      ...real.routes,
      userselect: (props: object): EntrySpec => ({
        kind: "screen",
        name: "Userselect",
        props,
        render: () => <div data-screen="Userselect" />,
      }),
    },
  };
});

let exec: Awaited<ReturnType<typeof useMemoryStore>>["exec"];

useQuickKeyDerivation();

beforeEach(async () => {
  ({ exec } = await useMemoryStore());
  await new DBHandler("users", "devices").insertUsers(
    new Users({
      id: 1,
      password: "1111",
      pattern: NO_PATTERN,
      autologin: "1",
      language: "EN",
      mute: "Unmute",
      simslot: "1",
    }),
  );
});

const row = async () => (await exec("SELECT password, simslot FROM users WHERE id = 1"))[0];

function openEdit(language = "EN", id = "Villa", rowId?: string) {
  const home: EntrySpec = { kind: "screen", name: "Home", render: () => <div data-screen="Home" /> };
  const app = renderApp(home);
  app.nav.push({
    kind: "screen",
    name: "Edit",
    render: () => <Edit id={id} rowId={rowId} language={language} />,
  });
  return app;
}

async function fill(password: string, repeat: string) {
  const p = await screen.findByLabelText("Password");
  fireEvent.input(p, { target: { value: password } });
  fireEvent.input(screen.getByLabelText("Repeat the password"), { target: { value: repeat } });
}

describe("account edit", () => {
  it.each([
    ["FA", "ویرایش حساب", "ویرایش"],
    ["EN", "Edit Account", "Save"],
    ["AR", "تحرير الحساب", "سِجِلّ"],
    ["XX", "Hesabı Düzenle", "Düzenle"],
  ])("in %s shows %s, right to left", async (language, title, save) => {
    openEdit(language);
    expect((await screen.findByRole("heading", { name: title })).textContent).toBe(title);
    expect(screen.getByRole("button", { name: save }).textContent).toBe(save);
    const root = document.querySelector('[data-screen="Edit"]') as HTMLElement;
    expect(root.getAttribute("dir")).toBe("rtl");
    for (const input of root.querySelectorAll("input:not([type=radio])")) {
      expect(input.getAttribute("type")).toBe("password");
      expect(input.getAttribute("inputmode")).toBeNull();
    }
  });

  it("draws the SIM choices only once the user row is read, the stored one marked", async () => {
    openEdit();
    // Never both unmarked: before the read there is no choice to see.
    expect(screen.queryAllByRole("radio")).toEqual([]);
    await waitFor(() => expect((screen.getByLabelText("SIM card 1") as HTMLInputElement).checked).toBe(true));
    expect((screen.getByLabelText("SIM card 2") as HTMLInputElement).checked).toBe(false);
    // On the demo host the host sends on the chosen slot: nothing to explain.
    expect(screen.queryByTestId("sim-note")).toBeNull();
  });

  it("says where the phone's messaging app picks the SIM", async () => {
    const home: EntrySpec = { kind: "screen", name: "Home", render: () => <div data-screen="Home" /> };
    const app = renderApp(home);
    Object.defineProperty(app.host, "simChoice", { value: "messagingApp" });
    app.nav.push({ kind: "screen", name: "Edit", render: () => <Edit id="Villa" language="FA" /> });
    expect((await screen.findByTestId("sim-note")).textContent).toMatch(/^در این مرورگر، برنامه پیامک گوشی/);
  });
});

describe("fingerprint switch", () => {
  const fingerprintSwitch = () => screen.findByTestId("fingerprint-switch") as Promise<HTMLInputElement>;
  const credentials = () => exec("SELECT credential FROM credentials");

  it("on enrols at once, off forgets the credential; each says so", async () => {
    const app = openEdit();
    const toggle = await fingerprintSwitch();
    expect(toggle.type).toBe("checkbox");
    expect(toggle.checked).toBe(false);
    fireEvent.click(toggle);
    await waitFor(() => expect(toggle.checked).toBe(true));
    expect(await credentials()).toHaveLength(1);
    fireEvent.click(toggle);
    await waitFor(() => expect(toggle.checked).toBe(false));
    expect(await credentials()).toEqual([]);
    expect(app.calls("getToast").map((c) => c.message)).toEqual([
      "Fingerprint sign-in is on",
      "Fingerprint sign-in is off",
    ]);
  });

  it("stays off when the platform prompt is cancelled", async () => {
    const app = openEdit();
    vi.spyOn(app.host.biometric, "enrol").mockResolvedValue(null);
    const toggle = await fingerprintSwitch();
    fireEvent.click(toggle);
    await waitFor(() => expect(app.host.biometric.enrol).toHaveBeenCalled());
    await Promise.resolve();
    expect(toggle.checked).toBe(false);
    expect(await credentials()).toEqual([]);
  });

  it("is not drawn without a platform authenticator", async () => {
    const home: EntrySpec = { kind: "screen", name: "Home", render: () => <div data-screen="Home" /> };
    const app = renderApp(home, { biometric: "unsupported" });
    const supported = vi.spyOn(app.host.biometric, "isSupported");
    const credential = vi.spyOn(DBHandler.prototype, "getCredential");
    app.nav.push({ kind: "screen", name: "Edit", render: () => <Edit id="Villa" language="EN" /> });
    await waitFor(() => expect(credential).toHaveBeenCalled());
    expect(await supported.mock.results[0].value).toBe(false);
    await credential.mock.results[0].value;
    await screen.findByLabelText("SIM card 1");
    expect(screen.queryByTestId("fingerprint-switch")).toBeNull();
  });

  it("with both fields empty stores only the SIM slot and reopens the same device", async () => {
    const app = openEdit("TU", "Shop", "4");
    await waitFor(() => expect((screen.getByLabelText("SIM kart 1") as HTMLInputElement).checked).toBe(true));
    fireEvent.click(screen.getByLabelText("SIM kart 2"));
    fireEvent.click(screen.getByRole("button", { name: "Düzenle" }));
    await waitFor(() => expect(app.names()).toEqual(["Home", "Userselect"]));
    expect(app.nav.top?.props).toEqual({ id: "Shop", rowId: "4", language: "TU" });
    const stored = await row();
    expect(stored.simslot).toBe("2");
    expect(await matchesHash("1111", String(stored.password))).toBe(true);
  });

  it("with equal texts stores the new password, letters included", async () => {
    const app = openEdit();
    await fill("abc9", "abc9");
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(app.names()).toEqual(["Home", "Userselect"]));
    const stored = await row();
    expect(await matchesHash("abc9", String(stored.password))).toBe(true);
    expect(await matchesHash("1111", String(stored.password))).toBe(false);
    expect(stored.simslot).toBe("1");
  });

  // Persian and Arabic digits are read as ASCII ones, as at registration; the password signs in with either.
  it.each([
    ["Persian digits against ASCII", "۱۲۳۴", "1234"],
    ["Arabic-Indic digits against Persian", "١٢٣٤", "۱۲۳۴"],
  ])("takes %s as the same password", async (_, password, repeat) => {
    const app = openEdit();
    await fill(password, repeat);
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(app.names()).toEqual(["Home", "Userselect"]));
    expect(app.calls("getToast")).toEqual([]);
    const stored = String((await row()).password);
    expect(await matchesHash("1234", stored)).toBe(true);
    expect(await matchesHash("۱۲۳۴", stored)).toBe(true);
  });

  it("with different texts only shows the mismatch notice", async () => {
    const app = openEdit();
    const before = await row();
    await fill("abc9", "abc8");
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(app.calls("getToast")).toEqual([{ message: "The password and its repetition are not the same" }]);
    expect(app.names()).toEqual(["Home", "Edit"]);
    expect(await row()).toEqual(before);
  });

  it("stores back a SIM slot other than 1 or 2 when no choice is tapped", async () => {
    await exec("UPDATE users SET simslot = '3' WHERE id = 1");
    const app = openEdit();
    const radios = (await screen.findAllByRole("radio")) as HTMLInputElement[];
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(radios.map((r) => r.checked)).toEqual([false, false]);
    await waitFor(() => expect(app.names()).toEqual(["Home", "Userselect"]));
    expect((await row()).simslot).toBe("3");
  });

  it("left by back while saving, does not replace the panel beneath", async () => {
    const app = openEdit();
    await fill("abc9", "abc9");
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    app.nav.back();
    await waitFor(async () => expect(await matchesHash("abc9", String((await row()).password))).toBe(true));
    expect(app.names()).toEqual(["Home"]);
  });

  it("back pops the screen without storing", async () => {
    const app = openEdit();
    const before = await row();
    await fill("abc9", "abc9");
    fireEvent.click(await screen.findByLabelText("SIM card 2"));
    app.nav.back();
    expect(app.names()).toEqual(["Home"]);
    expect(await row()).toEqual(before);
  });
});
