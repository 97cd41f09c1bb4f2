/*
 * Follows one status command through the demo host, from the confirm dialog to the strip on the
 * panel and the device's history, in English and Persian. The first test takes the good path,
 * where a pasted reply turns the strip from sent to replied; the second makes sending fail and
 * retries. State is read from data attributes, which are the same in both languages, and visible
 * words are checked against the two text tables. Between steps, shots checks the layout and takes
 * pictures, then restores the phone size so that the next step finds the same view.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { firstPanel, VILLA } from "./pages/flows";
import { type AppPage, ARTIFACTS, launchBrowser, openApp, PHONE, waitForScreen } from "./support/app";
import { layoutFaults, nextPaint } from "./support/layout";

// A command's story on the demo host, as the owner at a desktop sees it: whom and which way
// before YES, what became of it on the panel, and the device's reply under it in the history.

const SHOTS = join(ARTIFACTS, "story");
/**
 * The tighter of the two sizes for shots, where controls are more easily cut off or covered.
 */
const SMALL = { width: 320, height: 568 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const T = {
  EN: {
    status: "Device Status",
    ok: "OK",
    yes: "YES",
    paste: "Paste a reply",
    text: "Reply text",
    save: "Save",
    retry: "Retry",
  },
  FA: {
    status: "استعلام وضعیت",
    ok: "باشه",
    yes: "بله",
    paste: "چسباندن پاسخ",
    text: "متن پاسخ",
    save: "ذخیره",
    retry: "تلاش دوباره",
  },
};

/**
 * Shares no key with T, so the failure test can merge both tables into one without losing a text.
 */
const FAILED = {
  EN: { reason: "The SMS was not sent: the phone did not send it.", again: "Send this command again?" },
  FA: { reason: "پیامک ارسال نشد: گوشی آن را نفرستاد.", again: "این فرمان دوباره ارسال شود؟" },
};

/** Pictures at both phone sizes, each checked for cut or covered controls first. */
async function shots(page: Page, name: string) {
  // With recursive set, an existing folder is no error, so each call can ask for it again.
  mkdirSync(SHOTS, { recursive: true });
  for (const size of [PHONE, SMALL]) {
    await page.setViewportSize(size);
    await nextPaint(page);
    // The layout is checked before the picture is taken, and the label names picture and size, so
    // a failure tells which view is at fault.
    expect(await layoutFaults(page), `${name} at ${size.width}x${size.height}`).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/${name}-${size.width}x${size.height}.png` });
  }
  await page.setViewportSize(PHONE);
  await nextPaint(page);
}

/**
 * A locator is looked up again at each use, so it still works after the app has gone to the
 * history and back.
 */
const strip = (page: Page) => page.getByTestId("command-status");
/**
 * Gives null while the strip has no state, as it does before the first command.
 */
const stateOf = (page: Page) => strip(page).getAttribute("data-state");

/**
 * Returns with the dialog still open. Nothing is sent until the caller presses the button in it.
 */
async function openStatus(page: Page, lang: "EN" | "FA"): Promise<Locator> {
  await page.locator('[data-tile="status"]').click();
  const dialog = page.getByRole("dialog", { name: T[lang].status });
  await dialog.waitFor();
  return dialog;
}

describe("a command's story on the demo host", () => {
  it.each(["EN", "FA"] as const)(
    "in %s: the route says phone at a desktop, the strip tells the send, the pasted reply stands under it",
    async (lang) => {
      const app: AppPage = await openApp(browser, { query: "host=demo" });
      const { page } = app;
      await firstPanel(app, lang, VILLA);
      // The strip is in the page from the start, but without a state or text until a command has
      // been sent.
      expect(await strip(page).getAttribute("data-state")).toBeNull();
      expect(await strip(page).textContent()).toBe("");

      const confirm = await openStatus(page, lang);
      const route = confirm.getByTestId("send-route");
      expect(await route.getAttribute("data-route")).toBe("phone");
      expect(await route.textContent()).toContain("Villa");
      expect(await route.textContent()).toContain("4321");
      expect(await confirm.getByTestId("send-sim").count()).toBe(0);
      await shots(page, `confirm-${lang}`);
      await confirm.getByRole("button", { name: T[lang].ok, exact: true }).click();
      await expect.poll(() => stateOf(page)).toBe("sent");
      // Waits until the toast has gone, so that it cannot cover a control in the pictures.
      await expect.poll(() => page.getByTestId("toast").count(), { timeout: 15_000 }).toBe(0);
      await shots(page, `panel-sent-${lang}`);

      // A tap on the strip opens the device's history; a reply pasted there stands under the command.
      await strip(page).click();
      await waitForScreen(app, "History");
      const history = page.locator('[data-screen="History"]');
      await history.getByRole("button", { name: T[lang].paste, exact: true }).click();
      const intake = page.locator('dialog[data-testid="reply-intake"]');
      // Two lines, so that the panel check further down can tell them apart: the strip must show
      // "Status: armed" and leave out the battery line.
      await intake.getByRole("textbox", { name: T[lang].text }).fill("Status: armed\nBattery 90%");
      await intake.getByRole("button", { name: T[lang].save, exact: true }).click();
      const rows = history.getByTestId("history-entry");
      await expect.poll(() => rows.count()).toBe(2);
      // The spread copies each dataset into a plain object that can be passed back from the page.
      // An attribute data-entry-id arrives as entryId.
      const [command, reply] = await rows.evaluateAll((lis) =>
        lis.map((li) => ({ ...(li as HTMLElement).dataset })),
      );
      expect(command).toMatchObject({ kind: "command", outcome: "sent" });
      // The reply points to its command by entry id, so the link does not rest on the order of the
      // rows.
      expect(reply).toMatchObject({ kind: "reply", answers: command.entryId });
      await expect.poll(() => page.getByTestId("toast").count(), { timeout: 15_000 }).toBe(0);
      await shots(page, `history-${lang}`);

      await page.keyboard.press("Escape");
      await waitForScreen(app, "Home");
      // No command was sent since the strip said sent; the pasted reply alone has changed its
      // state.
      await expect.poll(() => stateOf(page)).toBe("replied");
      expect(await strip(page).textContent()).toContain("Status: armed");
      expect(await strip(page).textContent()).not.toContain("Battery");
      await shots(page, `panel-replied-${lang}`);
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );

  it.each(["EN", "FA"] as const)(
    "sms=error in %s: the strip and the history keep the failure in words, and Retry sends the same message again",
    async (lang) => {
      const t = { ...T[lang], ...FAILED[lang] };
      const app = await openApp(browser, { query: "host=demo&sms=error" });
      const { page } = app;
      await firstPanel(app, lang, VILLA);
      await (await openStatus(page, lang)).getByRole("button", { name: t.ok, exact: true }).click();
      await expect.poll(() => stateOf(page)).toBe("failed");
      expect(await strip(page).getAttribute("data-reason")).toBe("host");
      expect(await strip(page).textContent()).toContain(t.reason);
      await expect.poll(() => page.getByTestId("snackbar").count(), { timeout: 15_000 }).toBe(0);
      await shots(page, `panel-failed-${lang}`);

      // Only this button starts a retry. A click on the strip itself opens the history, as happens
      // further down.
      await strip(page).getByRole("button", { name: t.retry, exact: true }).click();
      // Retry asks before it sends. The dialog has the same name as the first one, so the question
      // in it and the YES button in place of OK tell them apart.
      const again = page.getByRole("dialog", { name: t.status });
      await again.getByText(t.again).waitFor();
      await again.getByRole("button", { name: t.yes, exact: true }).click();
      await expect.poll(async () => (await app.outbox("getSmsStatus")).length).toBe(2);
      const sends = await app.outbox("getSmsStatus");
      // Equal messages show that the retry repeats the command unchanged. Both fail because
      // sms=error stays in force for the whole run.
      expect(sends.map((s) => [s.message, s.outcome])).toEqual([
        ["p1234p4", "failed"],
        ["p1234p4", "failed"],
      ]);

      await strip(page).click();
      await waitForScreen(app, "History");
      const rows = page.locator('[data-screen="History"]').getByTestId("history-entry");
      await expect.poll(() => rows.count()).toBe(2);
      // Both entries are failed sends with the same reason, so the checks hold whichever of them
      // is listed first.
      const first = rows.first();
      expect(await first.getAttribute("data-outcome")).toBe("failed");
      expect(await first.getAttribute("data-reason")).toBe("host");
      expect(await first.textContent()).toContain(t.reason);
      await first.getByRole("button", { name: t.retry, exact: true }).waitFor();
      // A failure is announced in a snackbar and not in a toast, so this is the element that must
      // be gone before the pictures.
      await expect.poll(() => page.getByTestId("snackbar").count(), { timeout: 15_000 }).toBe(0);
      await shots(page, `history-failed-${lang}`);
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );
});
