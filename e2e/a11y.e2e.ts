import AxeBuilder from "@axe-core/playwright";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppPage, launchBrowser, openApp, waitForScreen } from "./support/app";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

type Lang = "EN" | "FA";

/** Texts the walk looks for, in the interface language. */
const TEXT = {
  EN: {
    addNumber: "Add Number",
    changePass: "Change Pass Device",
    attention: "Attention",
  },
  FA: {
    addNumber: "افزودن شماره",
    changePass: "تغییر رمز دستگاه",
    attention: "توجه",
  },
} as const;

/** Arabic script for Persian names, Latin for English ones; brand names are the same in both. */
const SCRIPT: Record<Lang, RegExp> = { EN: /^[A-Za-z][A-Za-z0-9 .,'-]*$/, FA: /[\u0600-\u06FF]/ };
const BRAND_NAMES = new Set(["Ardelo"]);

const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

/** Lesser findings, printed for the report; serious and critical ones fail the walk. */
const minor: string[] = [];
/** What axe could not decide (needs review), and how many rules passed per audit. */
const review: string[] = [];
const checked: number[] = [];

async function settled(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

const TAG: Record<Lang, string> = { EN: "en", FA: "fa" };

/**
 * Axe's violations by weight, and the text contrast axe leaves undecided (text over a
 * picture or a translucent layer) measured on the painted pixels instead.
 */
async function axeFindings(page: Page, where: string) {
  const result = await new AxeBuilder({ page }).withTags(TAGS).exclude(".demo-outbox").analyze();
  const lines = (impacts: string[]) =>
    result.violations
      .filter((v) => impacts.includes(v.impact ?? ""))
      .flatMap((v) => v.nodes.map((n) => `${where}: ${v.id} (${v.impact}) ${n.target.join(" ")}`));
  const review: string[] = [];
  const lowContrast: string[] = [];
  for (const v of result.incomplete) {
    for (const n of v.nodes) {
      const data = n.any[0]?.data as { messageKey?: string } | undefined;
      const target = n.target.join(" ");
      const line = `${where}: ${v.id} (${v.impact}) ${data?.messageKey ?? ""} ${target}`;
      const m =
        v.id === "color-contrast" && n.target.length === 1 ? await measureContrast(page, target) : null;
      if (!m) {
        review.push(line);
        continue;
      }
      const figures = `${m.low.toFixed(2)} (median ${m.median.toFixed(2)}, needs ${m.need})`;
      review.push(`${line}: measured ${figures}`);
      if (m.low < m.need) lowContrast.push(`${target}: ${figures}`);
    }
  }
  return {
    serious: lines(["serious", "critical"]),
    minor: lines(["minor", "moderate"]),
    review,
    lowContrast,
    passed: result.passes.length,
  };
}

/**
 * Runs axe over the page and checks the top layer's picture buttons and its language tag
 * (`tag`: the expected one where it is not the interface language's, null where it does not apply).
 */
async function audit(app: AppPage, lang: Lang, where: string, tag: string | null = TAG[lang]) {
  await settled(app.page);
  if (tag !== null) {
    const tagged = await topLayer(app.page).evaluate((el) => el.closest("[lang]")?.getAttribute("lang"));
    expect.soft(tagged, `${lang} ${where}: language tag`).toBe(tag);
  }
  const found = await axeFindings(app.page, `${lang} ${where}`);
  minor.push(...found.minor);
  review.push(...found.review);
  checked.push(found.passed);
  expect.soft(found.serious, `axe on ${lang} ${where}`).toEqual([]);
  expect.soft(found.lowContrast, `contrast measured on ${lang} ${where}`).toEqual([]);
  await iconButtonsNamed(app, lang, where);
}

/**
 * Contrast of an element's text against what is painted beneath it: the text is made
 * transparent, its content box captured, and each pixel compared with the text colour.
 * `low` is the 10th percentile over the pixels, so a few dark specks of a picture do not decide.
 */
async function measureContrast(page: Page, selector: string) {
  const el = page.locator(selector).first();
  if ((await el.count()) === 0 || !(await el.isVisible())) return null;
  // A toast can time out between axe's pass and this probe; it then goes to the review list.
  const probe = await el
    .evaluate(
      (e) => {
        // The page root is no text box: its "content" is every picture and field painted on it.
        if (e === document.documentElement || e === document.body) return null;
        const cs = getComputedStyle(e);
        const r = e.getBoundingClientRect();
        const px = (v: string) => Number.parseFloat(v) || 0;
        const left = px(cs.paddingLeft) + px(cs.borderLeftWidth);
        const top = px(cs.paddingTop) + px(cs.borderTopWidth);
        const right = px(cs.paddingRight) + px(cs.borderRightWidth);
        const bottom = px(cs.paddingBottom) + px(cs.borderBottomWidth);
        const field = e instanceof HTMLInputElement && e.value === "" && e.placeholder !== "";
        const color = field ? getComputedStyle(e, "::placeholder").color : cs.color;
        e.setAttribute("data-contrast-probe", "");
        return {
          clip: {
            x: r.x + left,
            y: r.y + top,
            width: r.width - left - right,
            height: r.height - top - bottom,
          },
          color,
          size: px(cs.fontSize),
          bold: Number(cs.fontWeight) >= 700,
        };
      },
      undefined,
      { timeout: 2_000 },
    )
    .catch(() => null);
  if (!probe) return null;
  // A constructed sheet: the page's policy refuses inline style elements, not the CSS object model.
  const style = await page.evaluateHandle((css) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    return sheet;
  }, "[data-contrast-probe], [data-contrast-probe] *, [data-contrast-probe]::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; }");
  const { clip } = probe;
  const shot = clip.width >= 1 && clip.height >= 1 ? await page.screenshot({ clip }) : null;
  await style.evaluate((sheet) => {
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== sheet);
  });
  // Still there after the capture, so the pixels are the ones beneath it.
  const stayed = await page.evaluate(() => {
    const probed = [...document.querySelectorAll("[data-contrast-probe]")];
    for (const e of probed) e.removeAttribute("data-contrast-probe");
    return probed.length > 0;
  });
  if (!shot || !stayed) return null;
  const ratios = await page.evaluate(
    async ({ png, color }) => {
      // Decoded from a blob, which the page's img-src does not govern.
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const img = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
      const canvas = document.createElement("canvas");
      canvas.width = img.width;
      canvas.height = img.height;
      const g = canvas.getContext("2d");
      if (!g) return [];
      g.drawImage(img, 0, 0);
      const { data } = g.getImageData(0, 0, img.width, img.height);
      const [fr, fg, fb, fa = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
      const lin = (c: number) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      const lum = (r: number, gr: number, b: number) => 0.2126 * lin(r) + 0.7152 * lin(gr) + 0.0722 * lin(b);
      const out: number[] = [];
      for (let i = 0; i < data.length; i += 4) {
        const [r, gr, b] = [data[i], data[i + 1], data[i + 2]];
        const text = lum(fa * fr + (1 - fa) * r, fa * fg + (1 - fa) * gr, fa * fb + (1 - fa) * b);
        const back = lum(r, gr, b);
        out.push((Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05));
      }
      return out.sort((a, b) => a - b);
    },
    { png: shot.toString("base64"), color: probe.color },
  );
  if (ratios.length === 0) return null;
  const large = probe.size >= 24 || (probe.bold && probe.size >= 18.66);
  return {
    low: ratios[Math.floor(ratios.length * 0.1)],
    median: ratios[Math.floor(ratios.length / 2)],
    need: large ? 3 : 4.5,
  };
}

/** The accessible name Chromium's tree gives one element, from Playwright's aria snapshot. */
async function nameOf(el: Locator): Promise<string> {
  const line = (await el.ariaSnapshot()).split("\n")[0];
  const m = /^- \w+(?: "((?:[^"\\]|\\.)*)")?/.exec(line);
  return m?.[1] ? JSON.parse(`"${m[1]}"`) : "";
}

/** The part of the page the user works with: the top dialog, else the top screen. */
function topLayer(page: Page): Locator {
  return page.locator("dialog[open]").or(page.locator("[data-screen]:visible")).last();
}

/** Buttons drawn with a picture only carry a name in the interface language. */
async function iconButtonsNamed(app: AppPage, lang: Lang, where: string) {
  const buttons = topLayer(app.page).locator("button:visible");
  for (const button of await buttons.all()) {
    if ((await button.innerText()).trim() !== "") continue;
    const name = await nameOf(button);
    const html = (await button.evaluate((b) => b.outerHTML)).slice(0, 120);
    expect.soft(name, `${lang} ${where}: icon button ${html}`).not.toBe("");
    if (!BRAND_NAMES.has(name)) expect.soft(name, `${lang} ${where}: ${html}`).toMatch(SCRIPT[lang]);
  }
}

const openDialogs = (page: Page) => page.locator("dialog[open]");

/** Tab from the top dialog's last control leaves focus inside that dialog. */
async function focusStaysInside(app: AppPage, lang: Lang, where: string) {
  const { page } = app;
  const dialog = openDialogs(page).last();
  const focusables = await dialog.evaluate((d) => {
    const all = [
      ...d.querySelectorAll<HTMLElement>("button, input, select, textarea, a[href], [tabindex]"),
    ].filter((el) => el.tabIndex >= 0 && !el.hasAttribute("disabled") && el.getClientRects().length > 0);
    all[all.length - 1]?.focus();
    return all.length;
  });
  const inside = () => dialog.evaluate((d) => d.contains(document.activeElement));
  // Without controls the dialog itself holds focus.
  await page.keyboard.press("Tab");
  expect.soft(await inside(), `${lang} ${where}: Tab from the last control stays inside`).toBe(true);
  if (focusables === 0) return;
  await page.keyboard.press("Shift+Tab");
  await page.keyboard.press("Shift+Tab");
  expect.soft(await inside(), `${lang} ${where}: Shift+Tab stays inside`).toBe(true);
}

/**
 * Opens a dialog, audits it, checks that Tab from its last control stays inside, and that
 * Escape and the browser's back each close it. Leaves it closed.
 */
async function checkDialog(app: AppPage, lang: Lang, where: string, open: () => Promise<void>) {
  const { page } = app;
  const before = await openDialogs(page).count();
  const opened = async () => {
    await open();
    await expect.poll(() => openDialogs(page).count(), { message: `${where} opens` }).toBe(before + 1);
  };
  await opened();
  await audit(app, lang, where);
  await focusStaysInside(app, lang, where);
  await page.keyboard.press("Escape");
  await expect
    .poll(() => openDialogs(page).count(), { message: `${lang} ${where}: Escape closes` })
    .toBe(before);
  // Focus goes back to a control (the one that opened the dialog), not to the page.
  const focused = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80) ?? "");
  expect.soft(focused, `${lang} ${where}: focus after closing`).toMatch(/^<(button|input|select)/);
  await opened();
  await page.goBack();
  await expect
    .poll(() => openDialogs(page).count(), { message: `${lang} ${where}: back closes` })
    .toBe(before);
}

/** Pointer down on the first point, over the others, up. */
async function draw(page: Page, points: number[]) {
  const centres = [];
  for (const p of points) {
    const box = await page.locator(`[data-testid="pattern-input"] [data-point="${p}"]`).boundingBox();
    if (!box) throw new Error(`point ${p} is not shown`);
    centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  await page.mouse.move(centres[0].x, centres[0].y);
  await page.mouse.down();
  for (const c of centres.slice(1)) await page.mouse.move(c.x, c.y, { steps: 8 });
  await page.mouse.up();
}

/** Audits the splash while it counts down, then leaves it (by a tap if it is still there). */
async function throughSplash(app: AppPage, lang: Lang) {
  await waitForScreen(app, "Splash");
  await audit(app, lang, "splash", null);
  if ((await app.topScreen()) === "Splash") await app.page.locator('[data-screen="Splash"]:visible').click();
  await waitForScreen(app, "Login");
}

/** Picks the list's entry at `n` (0 is the prompt), past a hidden entry that shows the field label. */
async function choose(select: Locator, n: number) {
  const value = await select.evaluate(
    (s: HTMLSelectElement, i) => [...s.options].filter((o) => !o.hidden)[i].value,
    n,
  );
  await select.selectOption(value);
}

/** A device through the registry form; choices by position, as the lists are localised. */
async function addDevice(page: Page, name: string, model: string, mode: number, access: number) {
  const form = page.locator(".registry-form");
  await page.locator(".registry-fab").click();
  const inputs = form.locator("input");
  const selects = form.locator("select");
  await inputs.nth(0).fill(name);
  await selects.nth(0).selectOption("Ardelo");
  await selects.nth(1).selectOption(model);
  await inputs.nth(1).fill("1234");
  await inputs.nth(2).fill("09121234567");
  await choose(selects.nth(2), mode);
  if (access > 0) await choose(selects.nth(3), access);
  await choose(selects.nth(4), 1);
  await choose(selects.nth(5), 1);
}

const tileNames: Record<Lang, Record<string, string>> = { EN: {}, FA: {} };

async function walk(lang: Lang) {
  const app = await openApp(browser);
  const { page } = app;
  const login = page.locator('[data-screen="Login"]:visible');
  const language = login.locator(".login-lang");
  await throughSplash(app, "FA");
  await expect.poll(() => app.console).toContain("Insert data status: 1");
  if (lang === "EN") {
    await language.click();
    await page.getByRole("dialog").getByRole("button", { name: "English" }).click();
    await throughSplash(app, lang);
    await expect.poll(() => language.textContent()).toBe("EN");
  }

  // Sign-in screen: the registration form and its two dialogs.
  await audit(app, lang, "sign-in registration form");
  await checkDialog(app, lang, "language dialog", () => language.click());
  await checkDialog(app, lang, "rules dialog", () => login.locator(".login-rules-button").click());
  const passwords = login.locator('input[type="password"]');
  await passwords.nth(0).fill("2580");
  await passwords.nth(1).fill("2580");
  await login.locator(".login-button").first().click();
  await waitForScreen(app, "Splash");
  await waitForScreen(app, "Login");
  await login.locator(".login-button").nth(1).click();
  await login.getByTestId("pattern-input").waitFor();
  await audit(app, lang, "pattern registration");
  await draw(page, [0, 1, 2, 5]);
  await draw(page, [0, 1, 2, 5]);
  await login.locator(".login-lang").waitFor();
  await audit(app, lang, "sign-in form");
  await login.locator(".login-button").nth(1).click();
  await login.getByTestId("pattern-input").waitFor();
  await audit(app, lang, "pattern sign-in");
  await login.locator(".login-back").click();
  await passwords.nth(0).fill("2580");
  await login.locator(".login-button").first().click();

  // Registry: empty, the add form and its alert, the list, the edit form and its alerts.
  await waitForScreen(app, "Device");
  const registry = page.locator('[data-screen="Device"]:visible');
  await registry.locator(".registry-empty").waitFor();
  await audit(app, lang, "registry without devices");
  await addDevice(page, "Villa", "Tern D", 1, 0);
  await audit(app, lang, "registry add form");
  await checkDialog(app, lang, "add alert", () => registry.locator(".registry-confirm").click());
  await registry.locator(".registry-confirm").click();
  await page.locator("dialog[open] .alert-button--primary").click();
  await registry.getByRole("listitem").waitFor();
  await addDevice(page, "Shop", "Tern D", 2, 3);
  await registry.locator(".registry-confirm").click();
  await page.locator("dialog[open] .alert-button--primary").click();
  await expect.poll(() => registry.getByRole("listitem").count()).toBe(2);
  await audit(app, lang, "registry list");
  await checkDialog(app, lang, "delete alert", () => registry.locator(".registry-icon").nth(1).click());
  await registry.locator(".registry-icon").first().click();
  await audit(app, lang, "registry edit form");
  await checkDialog(app, lang, "edit alert", () => registry.locator(".registry-confirm").click());
  await page.locator(".registry-fab").click();
  await registry.getByRole("listitem").getByText("Villa").click();

  // Control panel with every tile.
  await waitForScreen(app, "Home");
  const home = page.locator('[data-screen="Home"]:visible');
  const tile = (name: string) => home.locator(`[data-tile="${name}"]`);
  await expect.poll(() => home.locator("[data-tile]").count()).toBe(14);
  await audit(app, lang, "control panel");
  for (const t of await home.locator("[data-tile]").all()) {
    const key = (await t.getAttribute("data-tile")) ?? "";
    const name = await nameOf(t);
    tileNames[lang][key] = name;
    expect.soft(name, `${lang} tile ${key}`).toMatch(SCRIPT[lang]);
  }
  await checkDialog(app, lang, "confirmation dialog", () => tile("deactivation").click());
  await checkDialog(app, lang, "charge panel", () => tile("charge").click());
  await checkDialog(app, lang, "settings menu", () => tile("settings").click());
  await tile("settings").click();
  const top = () => openDialogs(page).last();
  await checkDialog(app, lang, "add-number panel", () =>
    top().getByRole("button", { name: TEXT[lang].addNumber }).click(),
  );
  await top().getByRole("button", { name: TEXT[lang].addNumber }).click();
  // Add Number with nothing chosen.
  await checkDialog(app, lang, "incomplete alert", () =>
    top().getByRole("button", { name: TEXT[lang].addNumber }).click(),
  );
  await page.keyboard.press("Escape");
  await expect.poll(() => openDialogs(page).count()).toBe(1);
  // YES on the device password's confirmation with its fields empty.
  await top().getByRole("button", { name: TEXT[lang].changePass }).click();
  await expect.poll(() => openDialogs(page).count()).toBe(2);
  await top().locator(".picture-button").last().click();
  await expect.poll(() => openDialogs(page).count()).toBe(3);
  await checkDialog(app, lang, "attention alert", async () => {
    await top().locator(".alert-button--primary").click();
    await top().getByRole("heading", { name: TEXT[lang].attention }).waitFor();
  });
  for (const left of [2, 1, 0]) {
    await page.keyboard.press("Escape");
    await expect.poll(() => openDialogs(page).count()).toBe(left);
  }
  await checkDialog(app, lang, "account panel", () => tile("account").click());
  await checkDialog(app, lang, "about page", () => tile("about").click());
  await checkDialog(app, lang, "contact page", () => tile("contact").click());

  // The edit screen, then the panel of a part-access device.
  await tile("account").click();
  await top().locator(".picture-button").nth(1).click();
  await waitForScreen(app, "Edit");
  await audit(app, lang, "edit screen");
  await page.keyboard.press("Escape");
  await waitForScreen(app, "Home");
  await tile("account").click();
  await top().locator(".picture-button").nth(0).click();
  await waitForScreen(app, "Device");
  await registry.getByRole("listitem").getByText("Shop").click();
  await waitForScreen(app, "Home");
  await expect.poll(() => home.locator("[data-tile]").count()).toBeLessThan(14);
  await audit(app, lang, "part-access control panel");
  expect(app.errors).toEqual([]);

  // The permission popup: the same profile started on a host that refuses permissions.
  await page.goto(page.url().replace("host=demo", "host=demo&permission=permanentlyDenied"));
  await waitForScreen(app, "Splash");
  await waitForScreen(app, "Login");
  // The sign-in form once the stored user is read.
  await expect.poll(() => passwords.count()).toBe(1);
  await passwords.nth(0).fill("2580");
  await login.locator(".login-button").first().click();
  // Straight to the panel of the device opened last; hashing and the store are slow on a busy machine.
  await waitForScreen(app, "Home", 30_000);
  // Two popups at the opening (SMS, then phone): Escape closes one, the browser's back the other.
  await expect.poll(() => openDialogs(page).count()).toBe(2);
  await audit(app, lang, "permission popup", "en");
  await focusStaysInside(app, lang, "permission popup");
  await page.keyboard.press("Escape");
  await expect.poll(() => openDialogs(page).count(), { message: `${lang} popup: Escape closes` }).toBe(1);
  await page.goBack();
  await expect.poll(() => openDialogs(page).count(), { message: `${lang} popup: back closes` }).toBe(0);
  await app.context.close();
}

describe("accessibility in Chromium", () => {
  afterAll(() => {
    console.log(`axe, minor and moderate findings: ${minor.length}\n${minor.join("\n")}`);
    console.log(`axe, needs review:\n${review.join("\n")}`);
    console.log(`axe, rules passed per audit: ${checked.join(" ")}`);
  });

  it.each(["EN", "FA"] as const)(
    "%s: every screen and dialog passes axe, names its picture buttons and keeps focus in its dialogs",
    (lang) => walk(lang),
    300_000,
  );

  // The harness itself: planted faults are found, and only the outbox drawer is left out.
  it("finds an unnamed picture button and pale text over a picture, and leaves out the outbox drawer", async () => {
    const app = await openApp(browser);
    await waitForScreen(app, "Splash");
    await app.page.evaluate(() => {
      const plant = (into: Element, prefix: string) => {
        const fault = document.createElement("div");
        fault.style.cssText = "position: fixed; inset: 0 auto auto 0; z-index: 10";
        fault.innerHTML =
          `<button id="${prefix}unnamed"><img src="/assets/images/edit.png" alt=""></button>` +
          `<p id="${prefix}pale">pale</p>`;
        // Through the object model: the page's policy refuses style attributes in markup.
        const pale = fault.querySelector(`#${prefix}pale`);
        if (pale instanceof HTMLElement)
          pale.style.cssText = "background: url(/assets/images/edit.png), #777; color: #888";
        into.append(fault);
      };
      plant(document.body, "");
      const drawer = document.querySelector(".demo-outbox");
      if (drawer) plant(drawer, "drawer-");
    });
    expect(await app.page.locator(".demo-outbox #drawer-unnamed").count()).toBe(1);
    const found = await axeFindings(app.page, "planted");
    expect(found.serious).toEqual(["planted: button-name (critical) #unnamed"]);
    expect(found.lowContrast).toEqual([expect.stringMatching(/^#pale: 1\.\d\d /)]);
    await app.context.close();
  });

  it("names the tiles in each interface language", () => {
    const keys = Object.keys(tileNames.EN);
    expect(keys).toHaveLength(14);
    expect(Object.keys(tileNames.FA)).toEqual(keys);
    for (const key of keys) expect(tileNames.FA[key], key).not.toBe(tileNames.EN[key]);
  });
});
