/*
 * Drives the sign-in screen as a user would, rendered through the app's own route over an
 * in-memory store and a demo host, and checks what comes out: the navigator's stack, the host's
 * toasts, the console lines and the stored rows. A test first seeds the store, then opens the
 * screen; without seeding, the empty users table makes it a first start. The store, its driver and
 * the console spy are shared variables renewed before each test. Two clocks run side by side:
 * intervals move when a test advances them, while hashing and store work are waited for by
 * retrying an assertion. An accepted sign-in therefore stays pending until the test moves the
 * clock.
 */
import { cleanup, configure, fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { routes } from "../../app/routes";
import { configureStore } from "../../db/connection";
import { DBHandler } from "../../db/dbhandler";
import type { Driver } from "../../db/driver";
import type { MemoryDriver } from "../../db/memoryDriver";
import { NO_PASSWORD, NO_PATTERN } from "../../db/secrets";
import { useMemoryStore } from "../../db/testing";
import { Users } from "../../db/users";
import { newDevice } from "../../domain/device/device";
import type { DemoSettings } from "../../host/demo";
import { createMemoryKeyStore } from "../../host/memoryKeyStore";
import { renderApp } from "../../test/app";
import { useQuickKeyDerivation } from "../../test/quickKeys";
import { noticeBar } from "../../ui/noticeBar";
import { pointCentres } from "../../ui/PatternInput";

// Hashing at full cost and the store's first open take a while on a busy machine.
configure({ asyncUtilTimeout: 5000 });

/**
 * Runs SQL directly on the current test's store. It is reassigned before each test, so helpers
 * must read the variable when they are called and not keep an earlier value.
 */
let exec: Driver["exec"];
/**
 * Kept so that a test can configure a second store over the same data and so act out a restart of
 * the app.
 */
let driver: MemoryDriver;
/**
 * Records the console output, both to count the screen's progress lines and to check that the
 * password is not among them.
 */
let log: ReturnType<typeof vi.spyOn>;

useQuickKeyDerivation();

beforeEach(async () => {
  ({ exec, driver } = await useMemoryStore());
  // Only the one-second and splash ticks are faked; the store and the waits of the tests run on real time.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  // The notice bar is module state that outlives a rendered screen. A notice left by one test
  // would otherwise show in the next, and the checks for an absent snackbar would fail.
  noticeBar.current.set(null);
  // Installed after the store is set up, so that anything printed during the setup is not counted
  // by tests that expect an exact list of lines.
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  // One test swaps in a much wider set of fake timers, so the real ones must come back here before
  // the next setup chooses its own.
  vi.useRealTimers();
  // Some tests spy on the prototype of DBHandler, which every handler shares; without this the
  // replaced read would carry over into later tests.
  vi.restoreAllMocks();
});

/** Retries `check` on real time: waitFor polls with setInterval, which these tests fake. */
async function until(check: () => unknown, timeout = 15_000): Promise<void> {
  // Date and setTimeout are left real by the setup, so this limit measures true time. A test that
  // fakes them as well has to wait with `settled` instead.
  const start = Date.now();
  for (;;) {
    try {
      // The check runs at least once and may run many times, so a check with a side effect, such
      // as moving the clock, repeats that effect on each try.
      await check();
      return;
    } catch (error) {
      // Rethrows the check's own last error, so a timeout reports the assertion that failed and
      // not just that time ran out.
      if (Date.now() - start > timeout) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** A stored hash at the lowest accepted cost, so a test compares it fast; the store reads its own parameters. */
async function quickHash(plain: string): Promise<string> {
  // A fresh salt makes two hashes of the same text differ, so tests can compare a stored value by
  // its form but not by equality with another hash.
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const key = await crypto.subtle.importKey("raw", new TextEncoder().encode(plain), "PBKDF2", false, [
    "deriveBits",
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt, iterations: 100_000 },
    key,
    256,
  );
  // btoa takes one character per byte, hence the byte-to-character step. Spreading the bytes as
  // arguments suits the short inputs here, 16 bytes of salt and 32 of hash.
  const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
  // Four fields parted by dollar signs: scheme, iteration count, salt, hash. The count must equal
  // the one given to deriveBits above, because a comparison derives the key again with the count
  // it reads here.
  return `pbkdf2-sha256$100000$${b64(salt)}$${b64(new Uint8Array(bits))}`;
}

/**
 * The tests use 2581 and 1111 as wrong passwords, so a new value here must differ from both.
 */
const PASSWORD = "2580";
/**
 * The text form of the drawing through points 0, 1 and 2. The hash covers this exact text,
 * brackets and spaces included, so `draw([0, 1, 2])` matches it and another spelling of the same
 * list would not.
 */
const PATTERN = "[0, 1, 2]";

/**
 * What a test wants stored before the screen opens. Left empty, it gives a registered English user
 * with password and pattern, no devices, no fingerprint, no remembered sign-in, and the
 * fingerprint offer already declined.
 */
interface Seed {
  password?: "none" | "set";
  pattern?: "none" | "set";
  autologin?: string;
  language?: string;
  devices?: string[];
  /** A fingerprint credential enrolled earlier. */
  enrolled?: boolean;
  /** The fingerprint offer was answered "Not now" before (so most tests go straight on). */
  offerDeclined?: boolean;
}

/**
 * The counter starts at 4 so that a test can tell the stored value from the 9 its faked check
 * returns; the credential text lets another test see that enrolling again replaced it.
 */
const CREDENTIAL = { credential: "Y3JlZA", publicKey: "", algorithm: -7, signCount: 4 };

/**
 * Must finish before the screen is opened: the screen creates a user row of its own when it finds
 * none, and it reads the stored state as it starts.
 */
async function seed({
  password = "set",
  pattern = "set",
  autologin = "0",
  language = "EN",
  devices = [],
  enrolled = false,
  offerDeclined = true,
}: Seed) {
  const db = new DBHandler("users", "devices");
  if (enrolled) await db.SaveCredential(CREDENTIAL);
  if (offerDeclined) await db.putSetting("enrolOffer", "declined");
  await db.insertUsers(
    new Users({
      password: password === "set" ? await quickHash(PASSWORD) : NO_PASSWORD,
      pattern: pattern === "set" ? await quickHash(PATTERN) : NO_PATTERN,
      autologin,
      language,
      mute: "unmute",
      simslot: "1",
    }),
  );
  // Inserted one after the other, so the ids follow the order of the list. The tests rely on this,
  // expecting the last name as the selected device: "Home gate" after "Shop", and "Shop" after
  // "Villa".
  for (const name of devices)
    await db.insertDevices(
      newDevice({
        name,
        password: "1234",
        brand: "b",
        model: "m",
        simcard: "0912",
        mode: "x",
        pro: "x",
        relay: "x",
        relay2: "x",
        intmodel: "1",
      }),
    );
  // Forgets whatever the seeding printed but keeps the console silent, so that the lines counted
  // later come from the screen.
  log.mockClear();
}

async function userRow() {
  // Returns every row, not just the first, so that callers can also check that exactly one user
  // exists.
  const rows = await exec("SELECT * FROM users");
  return rows as Record<string, string | number>[];
}

function open(settings: Partial<DemoSettings> = {}) {
  // The settings override the demo host, for example to take biometrics away or to make the sensor
  // fail. The result gives access to the host, its recorded calls and the navigator.
  return renderApp(routes.login({}), settings);
}

/** A first start: the screen has created the user row. */
async function openFirstStart() {
  const app = open();
  // The form can be on show before its row is written, so tests that go on to change the stored
  // user wait for the row first.
  await until(async () => expect(await userRow()).toHaveLength(1));
  return app;
}

/**
 * The messages in the order they were shown, read from the host's recorded calls. The list grows
 * through a test, so later checks look at its length or slice off earlier entries.
 */
const toasts = (app: ReturnType<typeof open>) => app.calls("getToast").map((c) => c.message);
const logged = (prefix: string) =>
  log.mock.calls.map((c: unknown[]) => String(c[0])).filter((l: string) => l.startsWith(prefix));

/** Draws through the centres of `points` on the pattern input laid out as a 340-pixel square. */
function draw(points: number[]) {
  const input = screen.getByTestId("pattern-input");
  // The test DOM does no layout, so the rectangle is supplied. Its size must equal the one given
  // to `pointCentres` below, and with its corner at 0,0 the client coordinates are also the
  // input's own.
  input.getBoundingClientRect = () => ({ left: 0, top: 0, width: 340, height: 340 }) as DOMRect;
  const centres = pointCentres(340, 340);
  const at = (p: number) => ({
    clientX: centres[p].x,
    clientY: centres[p].y,
    pointerId: 1,
    pointerType: "mouse",
  });
  // One press, one move per further point and one release at the last point make a single stroke.
  // The input is looked up again for each drawing, as the view may have been replaced in between.
  fireEvent.pointerDown(input, at(points[0]));
  for (const p of points.slice(1)) fireEvent.pointerMove(input, at(p));
  fireEvent.pointerUp(input, at(points[points.length - 1]));
}

/** Moves the clock a tick at a time until the new splash screen has opened the next sign-in screen. */
async function throughSplash(opened: () => void) {
  // Waits for the splash itself before moving the clock, since ticks spent before its interval
  // exists would not count towards its opening.
  await screen.findByRole("button", { name: "Ardelo" });
  // Each retry moves the clock a second further, so the number of ticks need not be known here.
  // Other running intervals advance with it, including the one-second wait of an older sign-in
  // screen.
  await until(() => {
    vi.advanceTimersByTime(1000);
    opened();
  });
}

/** Moves the faked interval clock; the sign-in step waits one second. */
const tick = (ms: number) => vi.advanceTimersByTime(ms);

describe("first start", () => {
  it("creates exactly one user row and shows the Persian registration form", async () => {
    open();
    await screen.findByRole("button", { name: "ثبت" });
    // Comparing the whole filtered list, not searching it, also proves that the store was opened
    // once and not twice.
    await until(() => expect(logged("open db")).toEqual(["open db"]));
    // The row is written after the store has opened, not with it.
    await until(() => expect(logged("Insert data status: ")).toEqual(["Insert data status: 1"]));
    // Equality with the full list fixes both the row count and each default. The two secrets hold
    // their "none" markers and the flag is the text "0", not a number or a boolean.
    expect(await userRow()).toEqual([
      {
        id: 1,
        password: NO_PASSWORD,
        pattern: NO_PATTERN,
        autologin: "0",
        language: "FA",
        mute: "unmute",
        simslot: "1",
      },
    ]);
    const password = screen.getByLabelText("رمز عبور");
    const repeat = screen.getByLabelText("تکرار رمز عبور");
    for (const field of [password, repeat]) {
      expect(field).toHaveProperty("type", "password");
      expect(field.getAttribute("inputmode")).toBe("numeric");
    }
    // Which pattern button shows follows the stored row, read after it was written.
    expect((await screen.findByRole("button", { name: "ثبت الگو" })).textContent).toBe("ثبت الگو");
    expect(screen.getByRole("button", { name: "FA" }).textContent).toBe("FA");
    expect(screen.getByRole("checkbox", { name: "ذخیره ورود" })).toHaveProperty("checked", false);
    const finger = (await screen.findByRole("button", { name: "اثر انگشت" })).querySelector("img");
    expect(finger?.getAttribute("src")).toMatch(/\/assets\/images\/Fingerprint\.png$/);
  });

  it("lists the two steps a first start needs and ticks the pattern once it is registered", async () => {
    // The user row exists here but holds neither secret, which shows that the steps follow the
    // missing secrets and not a missing row.
    await seed({ password: "none", pattern: "none", language: "FA" });
    open();
    const steps = await screen.findByTestId("first-start-steps");
    // Queries the list anew on each call, because opening the pattern view replaces the form and
    // an element kept from before would be stale. Data attributes are text, hence "false" in
    // quotes.
    const state = () =>
      [...screen.getByTestId("first-start-steps").querySelectorAll("[data-step]")].map((li) => [
        (li as HTMLElement).dataset.step,
        (li as HTMLElement).dataset.done,
      ]);
    expect(state()).toEqual([
      ["password", "false"],
      ["pattern", "false"],
    ]);
    expect(steps.textContent).toContain("۱. یک رمز عبور برای برنامه انتخاب کنید");
    expect(steps.textContent).toContain("۲. یک الگوی باز کردن قفل بکشید");
    fireEvent.click(screen.getByRole("button", { name: "ثبت الگو" }));
    // The first drawing is the choice and the second its repetition; registration needs both to be
    // alike.
    draw([0, 1, 2]);
    draw([0, 1, 2]);
    // The button changes from registering to signing in once a pattern is stored, so its new name
    // marks the end of the hashing and the write. The longer limit allows for that work.
    await screen.findByRole("button", { name: "ورود الگو" }, { timeout: 10_000 });
    expect(state()).toEqual([
      ["password", "false"],
      ["pattern", "true"],
    ]);
  });

  // Two empty fields are equal to each other and are still refused, so equality alone is not
  // enough to register.
  it.each([
    { name: "two empty fields", password: "", repeat: "" },
    { name: "two different texts", password: "1234", repeat: "1243" },
  ])("refuses $name with the mismatch notice", async ({ password, repeat }) => {
    const app = await openFirstStart();
    await screen.findByRole("button", { name: "ثبت" });
    fireEvent.input(screen.getByLabelText("رمز عبور"), { target: { value: password } });
    fireEvent.input(screen.getByLabelText("تکرار رمز عبور"), { target: { value: repeat } });
    fireEvent.click(screen.getByRole("button", { name: "ثبت" }));
    await until(() => expect(toasts(app)).toEqual(["رمز عبور و تکرار آن یکسان نیست"]));
    // The stored marker is unchanged, so the refusal came before any write of the password.
    expect((await userRow())[0].password).toBe(NO_PASSWORD);
    expect(app.names()).toEqual(["Login"]);
  });

  it("registers the password hashed, restarts at the splash, and takes Persian or Arabic digits as ASCII ones", async () => {
    const app = await openFirstStart();
    await screen.findByRole("button", { name: "ثبت" });
    // Each field mixes the scripts differently, yet both read 1234 once the digits are converted.
    // Were they compared as typed, the mismatch notice would appear instead.
    fireEvent.input(screen.getByLabelText("رمز عبور"), { target: { value: "12۳۴" } });
    fireEvent.input(screen.getByLabelText("تکرار رمز عبور"), { target: { value: "۱۲34" } });
    fireEvent.click(screen.getByRole("button", { name: "ثبت" }));
    // Registration clears the stack down to a new splash, unlike a language change, which leaves
    // the old sign-in screen beneath it.
    await until(() => expect(app.names()).toEqual(["Splash"]));
    const stored = String((await userRow())[0].password);
    expect(stored).toMatch(/^pbkdf2-sha256\$/);
    expect(stored).not.toContain("1234");

    // a new splash counts six ticks, then opens a new sign-in screen
    await throughSplash(() => expect(app.names()).toEqual(["Splash", "Login"]));
    await screen.findByRole("button", { name: "ورود" });
    expect(app.names()).toEqual(["Splash", "Login"]);
    expect(screen.queryByLabelText("تکرار رمز عبور")).toBeNull();

    // Arabic-Indic digits sign in; the pattern is still missing
    fireEvent.input(screen.getByLabelText("رمز عبور"), { target: { value: "١٢٣٤" } });
    fireEvent.click(screen.getByRole("button", { name: "ورود" }));
    await until(() =>
      expect(screen.getByRole("button", { name: "ورود" }).className).toContain("login-button--ok"),
    );
    // Pins the wait to its edge: nothing at 999 ms, the result at 1000 ms. The missing pattern is
    // thus reported at the end of the wait, even though the password was accepted earlier.
    tick(999);
    expect(toasts(app)).toEqual([]);
    tick(1);
    await until(() => expect(toasts(app)).toEqual(["در ابتدا لازم است هم رمز عبور و هم پترن تنظیم شوند"]));
    expect(app.names()).toEqual(["Splash", "Login"]);
  });
});

describe("password sign-in", () => {
  it("answers an empty or a wrong password with its notice and keeps the text", async () => {
    await seed({});
    const app = open();
    const login = await screen.findByRole("button", { name: "Login" });
    fireEvent.click(login);
    await until(() => expect(toasts(app)).toEqual(["Enter the password to enter or use other methods"]));
    const field = screen.getByLabelText("password") as HTMLInputElement;
    // Differs from the stored 2580 in its last digit.
    fireEvent.input(field, { target: { value: "2581" } });
    fireEvent.click(login);
    await until(() => expect(toasts(app)).toHaveLength(2));
    expect(toasts(app)[1]).toBe("The password is not correct");
    expect(field.value).toBe("2581");
    // Twice the length of the sign-in wait, so a sign-in started by mistake would have had time to
    // leave the screen.
    tick(2000);
    expect(app.names()).toEqual(["Login"]);
    expect(login.className).not.toContain("login-button--ok");
  });

  // The stored devices decide where sign-in leads. With none it opens Device, given just the
  // language; with some it opens Userselect, which also gets the name of the device inserted last.
  it.each([
    { devices: [], remember: false, next: "Device", props: { language: "EN" } },
    {
      devices: ["Shop", "Home gate"],
      remember: true,
      next: "Userselect",
      props: { id: "Home gate", language: "EN" },
    },
  ])(
    "leads to $next after one second, remembering: $remember",
    async ({ devices, remember, next, props }) => {
      await seed({ devices });
      const app = open();
      const login = await screen.findByRole("button", { name: "Login" });
      if (remember) fireEvent.click(screen.getByRole("checkbox", { name: "Save Entry" }));
      fireEvent.input(screen.getByLabelText("password"), { target: { value: PASSWORD } });
      fireEvent.click(login);
      await until(() => expect(login.className).toContain("login-button--ok"));
      // The wait starts when the password is accepted, which is why the marked button is awaited
      // first. Clock time spent before that would not count towards this second.
      tick(999);
      expect(app.names()).toEqual(["Login"]);
      tick(1);
      await until(() => expect(app.names()).toEqual([next]));
      // The new screen stands at the bottom of the stack, so it took the sign-in screen's place
      // and back cannot return there.
      expect(app.nav.stack[0].props).toEqual(props);
      expect(toasts(app)).toEqual(["You have successfully logged in"]);
      expect(logged("Counter: ")).toEqual(["Counter: 1"]);
      // The choice is stored as text, and it is written in both cases checked here, not just when
      // the box is ticked.
      expect((await userRow())[0].autologin).toBe(remember ? "1" : "0");
      // nothing secret reaches the console
      expect(log.mock.calls.flat().join(" ")).not.toContain(PASSWORD);
    },
  );

  it("skips the screen on a remembered sign-in", async () => {
    await seed({ autologin: "1", devices: ["Villa"] });
    const app = open();
    // The clock is not moved in this test. Arriving here at all shows that a remembered sign-in
    // skips the one-second wait, and the absent counter lines below confirm it.
    await until(() => expect(app.names()).toEqual(["Userselect"]));
    expect(app.nav.stack[0].props).toEqual({ id: "Villa", language: "EN" });
    expect(toasts(app)).toEqual(["You have successfully logged in"]);
    expect(logged("Counter: ")).toEqual([]);
  });

  /** Signs in by password; the next screen is due one second later. */
  async function signedInByPassword() {
    // Returns with the password accepted and the wait still pending. The caller has to move the
    // clock, and can first do whatever should happen during that second.
    const login = await screen.findByRole("button", { name: "Login" });
    fireEvent.input(screen.getByLabelText("password"), { target: { value: PASSWORD } });
    fireEvent.click(login);
    await until(() => expect(login.className).toContain("login-button--ok"));
  }

  it("puts the next screen in this screen's place when a dialog of it is open at that second", async () => {
    await seed({});
    const app = open();
    await signedInByPassword();
    fireEvent.click(screen.getByRole("button", { name: "Rules and Regulations" }));
    await screen.findByRole("dialog");
    // An open dialog is an entry of its own on the stack, so replacing just the top entry would
    // leave the sign-in screen beneath the next one.
    expect(app.names()).toEqual(["Login", "modal:rules"]);
    tick(1000);
    await until(() => expect(app.names()).toEqual(["Device"]));
  });

  it("does nothing more once a language choice has restarted the app over it", async () => {
    await seed({});
    const app = open();
    await signedInByPassword();
    fireEvent.click(screen.getByRole("button", { name: "EN" }));
    fireEvent.click(await screen.findByRole("button", { name: "Turkey" }));
    // The old sign-in screen stays on the stack under the splash, so its pending second is still
    // there to run out.
    await until(() => expect(app.names()).toEqual(["Login", "Splash"]));
    // the old screen's second runs out first, then the new splash opens a new sign-in screen
    tick(1000);
    await throughSplash(() => expect(app.names()).toEqual(["Login", "Splash", "Login"]));
    // A success notice here would mean that the old wait had still completed the sign-in after the
    // restart.
    expect(toasts(app)).toEqual([]);
    // The language chosen during the wait was stored, while the interrupted sign-in left the
    // remember flag at "0".
    expect((await userRow())[0]).toMatchObject({ language: "TU", autologin: "0" });
  });

  it("draws only its frame until the stored state is read, then the stored form in one go", async () => {
    await seed({ language: "FA", devices: ["Villa", "Shop"] });
    // The real method is taken before the spy replaces it, so that the held-back read can still be
    // carried out later. Calling it through the prototype would reach the spy again.
    const read = DBHandler.prototype.getSignInState;
    // A promise runs its executor at once, so this is set before anything can call it; the
    // exclamation mark tells the type checker so.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // A plain function and not an arrow, because the real read must run on the handler it was
    // called on.
    const reads = vi.spyOn(DBHandler.prototype, "getSignInState").mockImplementation(function (
      this: DBHandler,
    ) {
      return answered.then(() => read.call(this));
    });
    const app = open();
    const frame = await screen.findByTestId("login-frame");
    // Nothing of the first-start defaults: no registration form, no sign-in control to press.
    expect(screen.queryAllByRole("button")).toEqual([]);
    expect(screen.queryAllByRole("textbox")).toEqual([]);
    expect(frame.closest('[data-screen="Login"]')?.querySelector("input")).toBeNull();
    answer();
    await screen.findByRole("button", { name: "ورود" });
    expect(screen.queryByLabelText("تکرار رمز عبور")).toBeNull();
    expect(screen.queryByTestId("first-start-steps")).toBeNull();
    // The one released read supplies the whole form; a second would allow the form to be drawn in
    // two steps.
    expect(reads).toHaveBeenCalledTimes(1);
    fireEvent.input(screen.getByLabelText("رمز عبور"), { target: { value: PASSWORD } });
    fireEvent.click(screen.getByRole("button", { name: "ورود" }));
    tick(1000);
    // The accepted mark is not awaited here, so the first tick may come before the password check
    // has finished. Ticking inside the retry covers either order.
    await until(() => {
      tick(1000);
      expect(app.names()).toEqual(["Userselect"]);
    });
    expect(app.nav.stack[0].props).toEqual({ id: "Shop", language: "FA" });
  });

  it("draws the state the splash read in its very first frame", async () => {
    await seed({ password: "set", pattern: "none" });
    const { prefetchSignIn } = await import("./prefetch");
    prefetchSignIn();
    await until(async () => {
      // the read has answered once a second one, queued behind it, has
      await new DBHandler("users", "devices").getSignInState();
    });
    // Placed after the prefetch so that just the screen's own reads are counted. The spy has no
    // replacement, so a read would still work and would show up in the count.
    const reads = vi.spyOn(DBHandler.prototype, "getSignInState");
    // Loads the screen's code beforehand. Otherwise the first frame would wait for that load and
    // the immediate queries below would find nothing.
    await routes.login.preload();
    open();
    // No waiting: the form is there as soon as the screen is.
    expect(screen.getByRole("button", { name: "Login" })).toBeTruthy();
    // The password is stored but the pattern is not, so the sign-in button and the list of steps
    // stand on the form together.
    expect(screen.getByTestId("first-start-steps")).toBeTruthy();
    expect(reads).not.toHaveBeenCalled();
  });
});

describe("a running wait", () => {
  it.each([
    ["FA", "تعداد تلاش‌های نادرست زیاد است. ۰:۳۰ دیگر دوباره تلاش کنید"],
    ["AR", "محاولات خاطئة كثيرة. حاول مجددًا بعد ٠:٣٠"],
    ["EN", "Too many wrong attempts. Try again in 0:30"],
  ])("is told in %s with the time in its digits", async (language, text) => {
    await seed({ language });
    // Puts the lock in place directly, without five real attempts. The table already holds its
    // row, and both numbers are kept as text.
    await exec("UPDATE attempts SET failures = '5', waitleft = '30'");
    open();
    const notice = await screen.findByTestId("lockout");
    expect(notice.querySelector(".login-lockout-line")?.textContent).toBe(text);
    // The visible time is written in the language's digits, while this attribute stays in ASCII
    // for every language and can be read as a number.
    expect(notice.dataset.secondsLeft).toBe("30");
  });
});

describe("pattern", () => {
  const title = () => screen.getByRole("heading").textContent;

  it("registers a pattern drawn twice alike, keeping the repeat stage across the form", async () => {
    await seed({ pattern: "none" });
    const app = open();
    fireEvent.click(await screen.findByRole("button", { name: "Register template" }));
    expect(title()).toBe("register pattern");
    // The drawing area is named after the view's title and offers the nine points.
    const area = screen.getByRole("application", { name: "register pattern" });
    expect(area.querySelectorAll("[data-point]")).toHaveLength(9);

    // Two points are below the minimum of three. The refusal appears in the notice bar and not as
    // a toast, and the first drawing is still awaited.
    draw([0, 1]);
    expect(screen.getByTestId("snackbar").textContent).toBe("Choosing at least 3 points is required");
    expect(screen.getByTestId("snackbar").className).toContain("notice-bar--error");
    expect(title()).toBe("register pattern");

    draw([0, 1, 2]);
    expect(title()).toBe("Pattern Repeat");
    // Leaving the view must not drop the first drawing: on return the screen still asks for the
    // repetition.
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    fireEvent.click(await screen.findByRole("button", { name: "Register template" }));
    expect(title()).toBe("Pattern Repeat");

    // the order of the points counts
    draw([2, 1, 0]);
    await until(() =>
      expect(toasts(app)).toEqual(["The pattern and its repetition are not the same, try again"]),
    );
    expect(title()).toBe("register pattern");

    draw([0, 1, 2]);
    draw([0, 1, 2]);
    // Hashing at full cost takes a while on a busy machine.
    await screen.findByRole("button", { name: "Pattern Login" });
    const stored = String((await userRow())[0].pattern);
    expect(stored).toMatch(/^pbkdf2-sha256\$/);
    expect(stored).not.toContain("0, 1, 2");
  });

  it("signs in by a matching pattern only, then finds the password missing one second later", async () => {
    await seed({ password: "none" });
    const app = open();
    fireEvent.click(await screen.findByRole("button", { name: "Pattern Login" }));
    expect(title()).toBe("Login Template");
    // One wrong drawing has the right points in reverse, the other is just the beginning of the
    // right one, so neither order nor length may be ignored.
    for (const wrong of [
      [2, 1, 0],
      [0, 1],
    ])
      draw(wrong);
    await until(() => expect(toasts(app)).toHaveLength(2));
    expect(toasts(app)).toEqual(Array(2).fill("Error, the pattern is not correct!"));
    // The two-point drawing was answered as a wrong pattern. The notice about at least three
    // points belongs to registration and does not appear when signing in.
    expect(screen.queryByTestId("snackbar")).toBeNull();

    // A match leads back to the form, where the pattern button carries the accepted mark while the
    // second runs.
    draw([0, 1, 2]);
    const button = await screen.findByRole("button", { name: "Pattern Login" });
    expect(button.className).toContain("login-button--ok");
    tick(1000);
    await until(() => expect(toasts(app)).toHaveLength(3));
    expect(toasts(app)[2]).toBe("Initially, it is necessary to set both the password and the pattern");
    expect(app.names()).toEqual(["Login"]);
  });
});

describe("the wait after wrong attempts", () => {
  /** Retries `check` while only real work (hashing, the store) goes on; the faked clocks stand still. */
  async function settled(check: () => unknown): Promise<void> {
    // This test fakes both Date and performance, so the limit is taken from the process clock,
    // which stays real. It is 15 seconds, written in nanoseconds.
    const start = process.hrtime.bigint();
    for (;;) {
      try {
        await check();
        return;
      } catch (error) {
        if (process.hrtime.bigint() - start > 15_000_000_000n) throw error;
      }
      // Advancing by zero runs what is already due and lets promises continue without using up any
      // of the wait being measured.
      await vi.advanceTimersByTimeAsync(0);
      // setImmediate is not among the faked timers, so this hands control back to the event loop,
      // where hashing and store work can finish.
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
  const lockout = () => document.querySelector<HTMLElement>("[data-testid=lockout]");
  // Gives 0 when no lockout is shown, so a check for a positive number also proves that the notice
  // is there.
  const shown = () => Number(lockout()?.dataset.secondsLeft ?? 0);
  const attempts = () => exec("SELECT failures, waitleft FROM attempts");
  const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;

  it("goes on from the stored seconds after a restart, whichever way the phone's clock was moved", async () => {
    await seed({ enrolled: true });
    // One short of the lock: the next wrong password is the fifth failure and starts a wait of 30
    // seconds.
    await exec("UPDATE attempts SET failures = '4', waitleft = '0'");
    // Replaces the narrower fakes of the setup. This must come before the screen opens, so that
    // its timers and clock readings are created on the faked clock.
    vi.useRealTimers();
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "performance", "Date"],
    });
    const app = open();
    await settled(() => button("Login"));
    fireEvent.input(screen.getByLabelText("password"), { target: { value: "1111" } });
    fireEvent.click(button("Login"));
    await settled(() => expect(shown()).toBe(30));
    expect(await attempts()).toEqual([{ failures: "5", waitleft: "30" }]);
    expect(lockout()?.textContent).toBe(
      "Too many wrong attempts. Try again in 0:30Keep the app open until the wait is over",
    );
    // The lock covers the fingerprint as well as the password, although the failures were counted
    // on passwords.
    expect([button("Login").disabled, button("Fingerprint").disabled]).toEqual([true, true]);

    // The phone's clock an hour on ends nothing; 12 s of running time count.
    vi.setSystemTime(Date.now() + 3_600_000);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(shown()).toBe(18);

    // A restart on the same file, the clock now an hour behind: on from the last 5-second write.
    cleanup();
    // The same driver means the same stored rows, so the new store sees what the first run wrote.
    // This has to come before the screen is opened again.
    configureStore({ driver: async () => driver, keyStore: createMemoryKeyStore() });
    // One hour was added earlier and two are taken off now, which puts the clock an hour behind.
    vi.setSystemTime(Date.now() - 7_200_000);
    const again = open();
    // With 12 seconds gone, the last five-second write was at 10 seconds and stored 30 - 10 = 20.
    // The restart therefore resumes at 20, not at the 18 that was on show.
    await settled(() => expect(shown()).toBe(20));
    fireEvent.input(screen.getByLabelText("password"), { target: { value: PASSWORD } });
    // Both buttons are disabled, so these taps must do nothing; the empty toast list further down
    // confirms that no attempt was made.
    fireEvent.click(button("Login"));
    fireEvent.click(button("Fingerprint"));
    await vi.advanceTimersByTimeAsync(19_000);
    // 20 - 19 = 1, still locked. The next second ends the wait, removes the notice and enables the
    // button.
    expect([shown(), button("Login").disabled]).toEqual([1, true]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect([lockout(), button("Login").disabled]).toEqual([null, false]);
    // The end of the wait clears the seconds but not the failures. The count returns to zero after
    // the successful sign-in below.
    expect(await attempts()).toEqual([{ failures: "5", waitleft: "0" }]);
    expect(toasts(again)).toEqual([]);

    fireEvent.click(button("Login"));
    await settled(() => expect(button("Login").className).toContain("login-button--ok"));
    await vi.advanceTimersByTimeAsync(1_000);
    await settled(() => expect(again.names()).toEqual(["Device"]));
    expect(await attempts()).toEqual([{ failures: "0", waitleft: "0" }]);
    // Each opened app records its own calls, so this list covers the first run alone, with its
    // single wrong password.
    expect(toasts(app)).toEqual(["The password is not correct"]);
  });
});

describe("fingerprint", () => {
  it("checks the enrolled credential with the reason and options, keeps its counter and leads on after one second", async () => {
    await seed({ enrolled: true });
    const app = open();
    // Answers the check with a pass and a higher counter, so the stored value can be seen to
    // change from 4 to 9.
    const verify = vi
      .spyOn(app.host.biometric, "verify")
      .mockResolvedValue({ outcome: "pass", signCount: 9 });
    fireEvent.click(await screen.findByRole("button", { name: "Fingerprint" }));
    // The button's picture changes on a pass, which marks the moment the one-second wait begins.
    await until(() =>
      expect(screen.getByRole("button", { name: "Fingerprint" }).innerHTML).toContain("63.gif"),
    );
    expect(verify).toHaveBeenCalledExactlyOnceWith(
      CREDENTIAL,
      "Scan your fingerprint (or face or whatever) to authenticate",
      {
        biometricOnly: true,
        useErrorDialogs: true,
        stickyAuth: true,
        sensitiveTransaction: true,
      },
    );
    tick(1000);
    await until(() => expect(app.names()).toEqual(["Device"]));
    expect((await exec("SELECT signcount FROM credentials"))[0]).toEqual({ signcount: "9" });
  });

  // Each case lacks one thing: a registered pattern in the first, an enrolled credential in the
  // second, where both password and pattern are set.
  it.each([
    {
      name: "the pattern is missing",
      seeded: { pattern: "none" as const },
      notice: "Initially, it is necessary to set both the password and the pattern",
    },
    {
      name: "nothing is enrolled",
      seeded: {},
      notice: "To use your fingerprint, sign in once with your password or pattern",
    },
  ])("never signs in while $name: a notice at once, no prompt", async ({ seeded, notice }) => {
    await seed(seeded);
    const app = open();
    const verify = vi.spyOn(app.host.biometric, "verify");
    const enrol = vi.spyOn(app.host.biometric, "enrol");
    fireEvent.click(await screen.findByRole("button", { name: "Fingerprint" }));
    await until(() => expect(toasts(app)).toEqual([notice]));
    // Leaves time for a delayed prompt or sign-in to show up before the checks that neither
    // happened.
    tick(2000);
    expect(verify).not.toHaveBeenCalled();
    expect(enrol).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Fingerprint" }).innerHTML).toContain("Fingerprint.png");
    expect(app.names()).toEqual(["Login"]);
  });

  it.each([
    {
      answer: "Turn on",
      enrolled: [{ credential: expect.any(String), signcount: "0" }],
      toast: ["Fingerprint sign-in is on"],
    },
    { answer: "Not now", enrolled: [], toast: [] },
  ])("after a tap with nothing enrolled, the next password sign-in offers to enrol: $answer", async (c) => {
    // The seed stores an earlier "Not now", so the offer below appears because of the tap on the
    // fingerprint button, which counts as asking for it again.
    await seed({});
    const app = open();
    fireEvent.click(await screen.findByRole("button", { name: "Fingerprint" }));
    await until(() => expect(toasts(app)).toHaveLength(1));
    fireEvent.input(screen.getByLabelText("password"), { target: { value: PASSWORD } });
    fireEvent.click(screen.getByRole("button", { name: "Login" }));
    await until(() =>
      expect(screen.getByRole("button", { name: "Login" }).className).toContain("login-button--ok"),
    );
    tick(1000);
    // The offer comes after the one-second wait and holds back the next screen until it is
    // answered, whichever answer is given.
    const offer = await screen.findByRole("dialog", { name: "Fingerprint sign-in" });
    expect(offer.textContent).toContain("Sign in with your fingerprint next time?");
    fireEvent.click(within(offer).getByRole("button", { name: c.answer }));
    await until(() => expect(app.names()).toEqual(["Device"]));
    expect(await exec("SELECT credential, signcount FROM credentials")).toEqual(c.enrolled);
    // The first toast belongs to the tap with nothing enrolled and is left out. Of the rest, the
    // enrolment notice comes before the sign-in notice.
    expect(toasts(app).slice(1)).toEqual([...c.toast, "You have successfully logged in"]);
  });

  it("the first password or pattern sign-in with nothing enrolled offers once; Not now is remembered", async () => {
    // No earlier answer is stored, so the settings table starts without the offer's row and the
    // single row found below was written by "Not now".
    await seed({ offerDeclined: false });
    const app = open();
    fireEvent.input(await screen.findByLabelText("password"), { target: { value: PASSWORD } });
    fireEvent.click(screen.getByRole("button", { name: "Login" }));
    await until(() =>
      expect(screen.getByRole("button", { name: "Login" }).className).toContain("login-button--ok"),
    );
    tick(1000);
    const offer = await screen.findByRole("dialog", { name: "Fingerprint sign-in" });
    expect(offer.dataset.testid).toBe("enrol-offer");
    fireEvent.click(within(offer).getByRole("button", { name: "Not now" }));
    await until(() => expect(app.names()).toEqual(["Device"]));
    expect(await exec("SELECT * FROM settings")).toEqual([{ key: "enrolOffer", value: "declined" }]);

    // The next start asks no more.
    app.nav.replace(routes.login({}));
    const pattern = await screen.findByRole("button", { name: "Pattern Login" });
    fireEvent.click(pattern);
    draw([0, 1, 2]);
    await until(() =>
      expect(screen.getByRole("button", { name: "Pattern Login" }).className).toContain("login-button--ok"),
    );
    tick(1000);
    await until(() => expect(app.names()).toEqual(["Device"]));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("offers nothing where there is no platform authenticator", async () => {
    await seed({ offerDeclined: false });
    // The offer has not been declined here, so it is the missing authenticator that suppresses it
    // and sign-in goes straight on to Device.
    const app = open({ biometric: "unsupported" });
    fireEvent.input(await screen.findByLabelText("password"), { target: { value: PASSWORD } });
    fireEvent.click(screen.getByRole("button", { name: "Login" }));
    await until(() =>
      expect(screen.getByRole("button", { name: "Login" }).className).toContain("login-button--ok"),
    );
    tick(1000);
    await until(() => expect(app.names()).toEqual(["Device"]));
  });

  // With "fail" the sensor answers but does not pass, with "error" the check itself breaks. The
  // user sees the same notice in both cases, and just the second prints an error.
  it.each([
    { fingerprint: "fail" as const, console: [] },
    { fingerprint: "error" as const, console: ["Demo biometric sensor error"] },
  ])(
    "stays on the sign-in screen with the notice on $fingerprint",
    async ({ fingerprint, console: lines }) => {
      await seed({ enrolled: true });
      const app = open({ fingerprint });
      const verify = vi.spyOn(app.host.biometric, "verify");
      fireEvent.click(await screen.findByRole("button", { name: "Fingerprint" }));
      await until(() => expect(verify).toHaveBeenCalled());
      // Waits on the very promise the screen received, so its outcome is known before the checks.
      // The catch is for the error case, where the rejection would otherwise fail the test here.
      await verify.mock.results[0].value.catch(() => {});
      tick(2000);
      expect(screen.getByRole("button", { name: "Fingerprint" }).innerHTML).toContain("Fingerprint.png");
      expect(toasts(app)).toEqual([expect.stringMatching(/^The fingerprint was not accepted/)]);
      expect(app.calls("report")).toEqual([expect.objectContaining({ where: "login.fingerprint" })]);
      expect(app.names()).toEqual(["Login"]);
      const errors = log.mock.calls
        .filter((c: unknown[]) => c[0] instanceof Error)
        .map((c: unknown[]) => (c[0] as Error).message);
      expect(errors).toEqual(lines);
    },
  );

  it("a credential the platform no longer answers for: a notice, then enrolling again after a password sign-in", async () => {
    await seed({ enrolled: true });
    const app = open();
    // This outcome differs from a failed scan: the notice is the same, but the next password
    // sign-in offers to enrol again, even with an earlier "Not now" stored.
    vi.spyOn(app.host.biometric, "verify").mockResolvedValue({ outcome: "unavailable" });
    fireEvent.click(await screen.findByRole("button", { name: "Fingerprint" }));
    await until(() => expect(toasts(app)[0]).toMatch(/^The fingerprint was not accepted/));
    fireEvent.input(screen.getByLabelText("password"), { target: { value: PASSWORD } });
    fireEvent.click(screen.getByRole("button", { name: "Login" }));
    await until(() =>
      expect(screen.getByRole("button", { name: "Login" }).className).toContain("login-button--ok"),
    );
    tick(1000);
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Turn on" }));
    await until(() => expect(app.names()).toEqual(["Device"]));
    const rows = await exec("SELECT credential FROM credentials");
    // One row with another credential means that the new enrolment took the old one's place and
    // was not added beside it.
    expect(rows).toHaveLength(1);
    expect(rows[0].credential).not.toBe(CREDENTIAL.credential);
  });

  it("stops when the screen was closed while the prompt was open", async () => {
    await seed({ enrolled: true });
    const app = open();
    // Starts as an empty function so that it can be called by type before the promise exists; the
    // faked check replaces it with one that settles the prompt.
    let answer: (ok: boolean) => void = () => {};
    vi.spyOn(app.host.biometric, "verify").mockReturnValue(
      new Promise(
        (resolve) => (answer = (ok) => resolve(ok ? { outcome: "pass", signCount: 5 } : { outcome: "fail" })),
      ),
    );
    fireEvent.click(await screen.findByRole("button", { name: "Fingerprint" }));
    app.nav.replace({ kind: "screen", name: "Other", render: () => <div data-screen="Other" /> });
    await until(() => expect(screen.queryByRole("button", { name: "Fingerprint" })).toBeNull());
    // A pass that arrives after the screen is gone. It must neither navigate nor show a notice,
    // even once the usual second has gone by.
    answer(true);
    await Promise.resolve();
    tick(2000);
    expect(app.names()).toEqual(["Other"]);
    expect(toasts(app)).toEqual([]);
  });

  it("leaves a 40-pixel gap where the device has no biometrics", async () => {
    await seed({});
    open({ biometric: "unsupported" });
    await screen.findByRole("button", { name: "Login" });
    // The gap is awaited, not checked at once, because it can appear later than the login button.
    await until(() => expect(document.querySelector(".login-finger-gap")).not.toBeNull());
    expect(screen.queryByRole("button", { name: "Fingerprint" })).toBeNull();
  });
});

describe("language", () => {
  it("stores a chosen language and the next sign-in screen shows its texts", async () => {
    const app = await openFirstStart();
    fireEvent.click(await screen.findByRole("button", { name: "FA" }));
    const dialog = await screen.findByRole("dialog", { name: "تغییر زبان" });
    expect(dialog.querySelector("p")?.textContent).toBe("انتخاب زبان");
    const choices = within(dialog).getAllByRole("button");
    expect(choices.map((c) => c.textContent)).toEqual(["فارسی", "English", "العربیه", "Turkey"]);
    // The four names share one direction, that of the Persian screen, so even the Latin ones are
    // laid out right to left.
    expect(choices.map((c) => c.getAttribute("dir"))).toEqual(Array(4).fill("rtl"));

    fireEvent.click(within(dialog).getByRole("button", { name: "English" }));
    // the dialog gives way to a new splash; the old sign-in screen stays beneath
    await until(() => expect(app.names()).toEqual(["Login", "Splash"]));
    expect((await userRow())[0].language).toBe("EN");
    await throughSplash(() => expect(app.names()).toEqual(["Login", "Splash", "Login"]));
    // The old sign-in screen stays in the document beneath the new one, still in Persian. The
    // second match is the new screen, and the queries below are confined to it.
    const top = document.querySelectorAll('[data-screen="Login"]')[1] as HTMLElement;
    await within(top).findByRole("button", { name: "EN" });
    for (const text of ["Registration", "Register template", "Rules and Regulations", "Save Entry"])
      expect(within(top).getByText(text).textContent).toBe(text);
    expect(within(top).getByLabelText("Repeat Password")).toHaveProperty("type", "password");
  });

  // The rules dialog takes its direction from the stored code and its words from the texts. The
  // two part ways for an unknown code, which falls back to Persian words but is laid out left to
  // right.
  it.each([
    {
      code: "FA",
      main: "ورود",
      pattern: "ورود الگو",
      rules: "قوانین و مقررات",
      dir: "rtl",
      first: "تمامی اطلاعاتی",
    },
    {
      code: "EN",
      main: "Login",
      pattern: "Pattern Login",
      rules: "Rules and Regulations",
      dir: "ltr",
      first: "All the",
    },
    {
      code: "AR",
      main: "تسجيل الدخول",
      pattern: "نمط تسجيل الدخول",
      rules: "القواعد والأنظمة",
      dir: "rtl",
      first: "جميع",
    },
    {
      code: "TU",
      main: "giriş yapmak",
      pattern: "Desen girişi",
      rules: "Kurallar ve Düzenlemeler",
      dir: "ltr",
      first: "Kullanıcıdan",
    },
    // a code that is none of the four: Persian texts, left to right
    {
      code: "xx",
      main: "ورود",
      pattern: "ورود الگو",
      rules: "قوانین و مقررات",
      dir: "ltr",
      first: "تمامی اطلاعاتی",
    },
  ])("$code: labels and the rules dialog", async ({ code, main, pattern, rules, dir, first }) => {
    await seed({ language: code });
    const app = open();
    await screen.findByRole("button", { name: main });
    expect(screen.getByRole("button", { name: pattern }).textContent).toBe(pattern);
    fireEvent.click(screen.getByRole("button", { name: rules }));
    const dialog = await screen.findByRole("dialog", { name: rules });
    const paragraphs = dialog.querySelectorAll("p");
    expect(paragraphs).toHaveLength(2);
    expect(paragraphs[0].textContent?.startsWith(first)).toBe(true);
    expect(paragraphs[0].parentElement?.getAttribute("dir")).toBe(dir);
    // The dialog has no button of its own to close it, which is why the tap beside the box
    // matters.
    expect(within(dialog).queryAllByRole("button")).toEqual([]);
    // a tap beside the box closes it
    fireEvent.click(dialog);
    await until(() => expect(app.names()).toEqual(["Login"]));
  });

  it("keeps the English rules paragraphs word for word", async () => {
    await seed({});
    open();
    fireEvent.click(await screen.findByRole("button", { name: "Rules and Regulations" }));
    const dialog = await screen.findByRole("dialog");
    // The test per language compares just the opening words; this one holds the complete English
    // wording, so any edit to it has to be made here too.
    expect([...dialog.querySelectorAll("p")].map((p) => p.textContent)).toEqual([
      "All the information requested from the user is stored in the cache memory of the user's phone and Ardelo has no access to the entered information.",
      "This software has been published for the ease of use by users of Ardelo theft detection devices, and any information leakage and adverse use is directed at the user, and the user must be careful to protect his information.",
    ]);
  });
});

describe("back", () => {
  it("never leaves the screen or the pattern view; two backs end the app", async () => {
    await seed({ language: "FA" });
    const app = open();
    fireEvent.click(await screen.findByRole("button", { name: "ورود الگو" }));
    // Back on the pattern view does not return to the form, as its heading and nine points below
    // show. It counts as the first of the two backs.
    app.nav.back();
    expect(screen.getByRole("heading").textContent).toBe("ورود الگو");
    expect(screen.getByTestId("pattern-input").querySelectorAll("[data-point]")).toHaveLength(9);
    await until(() => expect(toasts(app)).toEqual(["برای خروج دکمه بازگشت را دوباره لمس نمایید"]));
    app.nav.back();
    // The second back asks the host to exit, and the code is passed as text.
    expect(app.calls("exit")).toEqual([{ code: "0" }]);
  });
});
