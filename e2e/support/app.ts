import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { inject } from "vitest";

export const PHONE = { width: 390, height: 844 };
export const ARTIFACTS = join(process.cwd(), "e2e", "artifacts");

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: inject("chromium"),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

export interface OutboxEntry {
  method: string;
  simSlot?: string;
  phoneNumber?: string;
  message?: string;
  language?: string;
  /** getSmsStatus: "sent" or "failed". */
  outcome?: string;
  url?: string;
  code?: string;
  /** report: the step that failed and the kind of error. */
  where?: string;
  error?: string;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Every console line of the page, in order. */
  console: string[];
  /**
   * The console's error and warning lines, the page's own and the browser's (Chromium warns of a
   * header it cannot read, in words that start with "Error"), in order.
   */
  consoleProblems: string[];
  /** Page errors (uncaught exceptions and unhandled rejections), in order. */
  errors: string[];
  /** Page errors this journey causes on purpose from here on; any other fails the test. */
  expectErrors(...patterns: RegExp[]): void;
  outbox(method?: string): Promise<OutboxEntry[]>;
  /** `data-screen` of the top visible screen. */
  topScreen(): Promise<string | null>;
  screenshot(name: string): Promise<void>;
  /** Opens another page of the same app in the same browser profile. */
  reload(): Promise<void>;
}

export interface OpenOptions {
  /** Query string without "?", e.g. "host=demo&sms=error". Default: the demo host. */
  query?: string;
  /** Install Playwright's fake clock before the app starts (then move it with page.clock). */
  clock?: boolean;
  /** A context to reuse (same storage), e.g. for a second tab. */
  context?: BrowserContext;
  locale?: string;
  /** Runs on the new page before the app is loaded (CDP set-up, init scripts). */
  beforeNavigate?: (page: Page) => Promise<void>;
  /** Another server than the shared one, e.g. one build of several served in turn. */
  baseURL?: string;
  /** Page errors the journey causes on purpose; any other page error fails the test. */
  expectErrors?: RegExp[];
}

interface Watched {
  errors: string[];
  expected: RegExp[];
  checked: number;
}

/** Every page opened, so that a page error nobody expected fails the test it happened in. */
const watched: Watched[] = [];

/**
 * The page errors no journey declared since the last call, each with the page it came from; the
 * set-up checks them after every test (pages opened before a test are checked at the first).
 */
export function unexpectedPageErrors(): string[] {
  const found: string[] = [];
  for (const page of watched) {
    for (const error of page.errors.slice(page.checked))
      if (!page.expected.some((pattern) => pattern.test(error))) found.push(error);
    page.checked = page.errors.length;
  }
  return found;
}

export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<AppPage> {
  const context =
    options.context ??
    (await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: options.locale }));
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const consoleProblems: string[] = [];
  const errors: string[] = [];
  page.on("console", (m) => {
    consoleLines.push(m.text());
    if (m.type() === "error" || m.type() === "warning")
      consoleProblems.push(`${m.text()} (${m.location().url})`);
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  const watch: Watched = { errors, expected: [...(options.expectErrors ?? [])], checked: 0 };
  watched.push(watch);
  if (options.clock) await page.clock.install();
  await options.beforeNavigate?.(page);
  const url = `${options.baseURL ?? inject("baseURL")}/?${options.query ?? "host=demo"}`;
  await page.goto(url);
  return {
    page,
    context,
    console: consoleLines,
    consoleProblems,
    errors,
    expectErrors(...patterns) {
      watch.expected.push(...patterns);
    },
    async outbox(method) {
      const entries = await page.$$eval('[data-testid="outbox-entry"]', (lis) =>
        lis.map((li) => {
          const d = (li as HTMLElement).dataset;
          return {
            method: d.method ?? "",
            simSlot: d.simSlot,
            phoneNumber: d.phoneNumber,
            message: d.message,
            language: d.language,
            outcome: d.outcome,
            url: d.url,
            code: d.code,
            where: d.where,
            error: d.error,
          };
        }),
      );
      return method ? entries.filter((e) => e.method === method) : entries;
    },
    async topScreen() {
      return page.evaluate(() => {
        const roots = [...document.querySelectorAll<HTMLElement>("[data-screen]")].filter(
          (el) => el.offsetParent !== null || el.getClientRects().length > 0,
        );
        return roots.length ? (roots[roots.length - 1].dataset.screen ?? null) : null;
      });
    },
    async screenshot(name) {
      mkdirSync(ARTIFACTS, { recursive: true });
      await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
    },
    async reload() {
      await page.reload();
    },
  };
}

/**
 * Stops the installed clock's own flow, so it moves only by `page.clock.runFor`: a loaded machine
 * can let seconds of real time pass between two steps of a test. Effects and lazy screens also wait
 * on that clock, so resume it (`page.clock.resume()`) before waiting for a new screen.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 250);
      return;
    } catch (error) {
      // The clock ran past the chosen moment meanwhile: choose again.
      if (!String(error).includes("past")) throw error;
    }
  }
}

/** Waits until the top visible screen is `name`. */
export async function waitForScreen(app: AppPage, name: string, timeout = 15_000): Promise<void> {
  await app.page.waitForFunction(
    (expected) => {
      // A journey that walks on past the sign-in answers the one-time fingerprint offer "Not now"
      // (its first button); the tests of the offer answer it themselves before waiting on.
      const offer = document.querySelector<HTMLDialogElement>('dialog[data-testid="enrol-offer"]');
      if (offer?.open && expected !== "Login") offer.querySelector("button")?.click();
      const roots = [...document.querySelectorAll<HTMLElement>("[data-screen]")].filter(
        (el) => el.getClientRects().length > 0,
      );
      return roots.length > 0 && roots[roots.length - 1].dataset.screen === expected;
    },
    name,
    { timeout },
  );
}

/** Leaves the splash with a tap (the countdown is tested on its own). */
export async function tapSplash(app: AppPage): Promise<void> {
  await waitForScreen(app, "Splash");
  // After a restart an older, finished splash stays mounted beneath: tap the newest.
  await app.page.locator('[data-screen="Splash"]').last().click();
  await waitForScreen(app, "Login");
}
