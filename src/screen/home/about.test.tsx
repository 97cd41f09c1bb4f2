/*
 * Checks the about and contact pages, the arithmetic behind zooming, and one link launcher. The
 * page tests build a small context with panelWith, open a page on it, find the dialog by its
 * accessible name, then look at the navigation stack or at the calls the host recorded. The zoom
 * rules are plain functions, so they are checked with bare numbers and no rendering.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { Observable } from "../../app/observable";
import type { DemoSettings } from "../../host/demo";
import { renderApp } from "../../test/app";
import { clampView, openAboutPage, openContactPage, pinch } from "./about";
import { EMPTY_FIELDS, type HomeContext, type SettingsChoices } from "./context";
import { _urlm } from "./links";

/** The pages only read the language, look and host of the panel. */
function panelWith(language: string, settings: Partial<DemoSettings> = {}) {
  // The settings steer the host, as { launch: "no" } does further down. The returned app and ctx
  // share one nav and one host, so what a page does through ctx can be read back from app.
  const app = renderApp({ kind: "screen", name: "Home", render: () => <div data-screen="Home" /> }, settings);
  // The cast silences the type check: a page that starts reading another member of the context
  // finds undefined here, with no compile error.
  const ctx = {
    language,
    nav: app.nav,
    host: app.host,
    dir: () => "rtl",
    fontName: () => "Iransans",
    fields: new Observable({ ...EMPTY_FIELDS }),
    choices: new Observable({} as SettingsChoices),
  } as unknown as HomeContext;
  return { app, ctx };
}

describe("about page", () => {
  // XX has no entry in the page's tables, so its row pins the fallback to the English title and
  // picture.
  it.each([
    ["EN", "about us", "ab-en.png"],
    ["XX", "about us", "ab-en.png"],
    ["FA", "درباره ما", "ab-fa.png"],
    ["AR", "معلومات عنا", "ab-ar.png"],
    ["TU", "Hakkımızda", "ab-tr.png"],
  ])("in %s reads %s and shows %s", async (language, title, file) => {
    const { ctx } = panelWith(language);
    openAboutPage(ctx);
    const page = await screen.findByRole("dialog", { name: title });
    // The page asks for a right-to-left title whatever the language, so the English and Turkish
    // rows expect it too.
    expect(within(page).getByRole("heading").getAttribute("dir")).toBe("rtl");
    const picture = within(page).getByTestId("zoom-viewer").querySelector("img");
    expect(picture?.getAttribute("src")).toBe(`/assets/images/offline/${file}`);
  });

  it("closes by a tap beside it or by back", async () => {
    const { app, ctx } = panelWith("EN");
    openAboutPage(ctx);
    // The click is fired on the dialog element itself, not on anything inside it, which is what
    // counts as a tap beside the page.
    fireEvent.click(await screen.findByRole("dialog", { name: "about us" }));
    expect(app.names()).toEqual(["Home"]);
    openAboutPage(ctx);
    app.nav.back();
    expect(app.names()).toEqual(["Home"]);
  });

  it("zooms with a double tap and the wheel", async () => {
    const { ctx } = panelWith("EN");
    openAboutPage(ctx);
    const viewer = await screen.findByTestId("zoom-viewer");
    fireEvent.dblClick(viewer);
    // The scale is read from data-scale, which holds two decimals as text and changes only after a
    // new render, hence the wait.
    await waitFor(() => expect(viewer.dataset.scale).toBe("2.00"));
    fireEvent.dblClick(viewer);
    await waitFor(() => expect(viewer.dataset.scale).toBe("1.00"));
    // From scale 1 a delta of -200 multiplies by exp(0.4), about 1.49, which is why the bound is
    // 1.4.
    fireEvent.wheel(viewer, { deltaY: -200 });
    await waitFor(() => expect(Number(viewer.dataset.scale)).toBeGreaterThan(1.4));
  });
});

describe("zoom rules", () => {
  it("scales by the spread of two fingers and follows their midpoint", () => {
    const start = { scale: 1, x: 0, y: 0 };
    // The fingers go from 100 to 200 apart, which doubles the scale, and their midpoint goes from
    // (150, 100) to (160, 110), which moves the view by 10 each way.
    const v = pinch(
      start,
      [
        { x: 100, y: 100 },
        { x: 200, y: 100 },
      ],
      [
        { x: 60, y: 110 },
        { x: 260, y: 110 },
      ],
    );
    expect(v).toEqual({ scale: 2, x: 10, y: 10 });
  });

  // At scale 1 there is no room to pan, so x falls from 40 to 0. At scale 2 the room is 150
  // sideways and 100 up or down, which cuts 500 and -500.
  it.each([
    [
      { scale: 0.5, x: 40, y: 0 },
      { scale: 1, x: 0, y: 0 },
    ],
    [
      { scale: 9, x: 0, y: 0 },
      { scale: 4, x: 0, y: 0 },
    ],
    [
      { scale: 2, x: 500, y: -500 },
      { scale: 2, x: 150, y: -100 },
    ],
  ])("keeps %j inside a 300 by 200 box as %j", (view, expected) => {
    const v = clampView(view, 300, 200);
    // + 0 folds a clamped -0 into 0.
    expect({ ...v, x: v.x + 0, y: v.y + 0 }).toEqual(expected);
  });
});

describe("contact page", () => {
  it("offers three lines and four channels, each opening its link", async () => {
    const { app, ctx } = panelWith("EN");
    openContactPage(ctx);
    const page = await screen.findByRole("dialog", { name: "Communication Bridges" });
    expect(page.querySelector(".contact-header")?.getAttribute("src")).toBe(
      "/assets/images/new/logo-call.png",
    );
    const buttons = within(page).getAllByRole("button");
    // Only file names are compared, in document order; the checks on urls below rely on this
    // order, lines first and channels after.
    const pictures = buttons.map((b) => b.querySelector("img")?.getAttribute("src")?.split("/").pop());
    expect(pictures).toEqual([
      "text-ardelo.png",
      "text-factory.png",
      "text-office.png",
      "instagram.png",
      "site.png",
      "aparat.png",
      "telegram.png",
    ]);
    for (const b of buttons) fireEvent.click(b);
    await waitFor(() => expect(app.received("launch")).toHaveLength(7));
    // The links as the page handed them to the launcher: texts, not link objects.
    const urls = app.received("launch") as string[];
    expect(urls.map((u) => typeof u)).toEqual(Array(7).fill("string"));
    expect(urls[0]).toBe(_urlm.toString());
    expect(urls.slice(0, 3).every((u) => u.startsWith("tel:+"))).toBe(true);
    expect(
      urls
        .slice(3)
        .every(
          (u) => new URL(u).hostname.endsWith("example.com") || new URL(u).hostname.endsWith("example.org"),
        ),
    ).toBe(true);
    // Seven different links prove that no two buttons share a launcher.
    expect(new Set(urls).size).toBe(7);
  });

  it("stays open and shows nothing when the launcher answers no; a second tap asks again", async () => {
    const { app, ctx } = panelWith("FA", { launch: "no" });
    openContactPage(ctx);
    const page = await screen.findByRole("dialog", { name: "پل های ارتباطی" });
    const line = within(page).getByRole("button", { name: "خط اصلی" });
    fireEvent.click(line);
    // The second tap comes without waiting for the first answer, so two recorded calls show that a
    // pending or refused launch does not block the button.
    fireEvent.click(line);
    await waitFor(() => expect(app.calls("launch")).toHaveLength(2));
    expect(app.names()).toEqual(["Home", "modal:panel"]);
    expect(app.calls("getToast")).toEqual([]);
    expect(screen.queryByTestId("snackbar")).toBeNull();
  });
});

describe("link launchers", () => {
  it("fail with the link's text when the launcher answers no", async () => {
    const { _launchUrlk, _urlk } = await import("./links");
    // A launcher that answers false must turn into a rejection, since the contact page learns of a
    // refusal only through its catch.
    await expect(_launchUrlk({ launch: async () => false })).rejects.toThrow(`Could not launch ${_urlk}`);
    await expect(_launchUrlk({ launch: async () => true })).resolves.toBeUndefined();
  });
});
