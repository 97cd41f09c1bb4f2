/*
 * Plays a whole user life of the app in Chromium, once per entry of PLANS, and compares what
 * reaches the outbox with the plan's literal messages. A Journey bundles the page objects of one
 * run with its screenshot counter, while the plan supplies the credentials, the device, the
 * expected tiles and a function that sends the commands through the Journey. The steps build on
 * each other: the password, pattern and device stored early are used by the later sign-ins,
 * messages and edit form. The browser is shared by the runs, but each opens its own app and closes
 * that context at its end.
 */
import type { Browser, Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ALL_TILES, HomePage, type TileName } from "./pages/home";
import { LoginPage } from "./pages/login";
import { drawPattern } from "./pages/pattern";
import { type NewDevice, RegistryPage } from "./pages/registry";
import { HOME, type Lang } from "./pages/texts";
import { type AppPage, launchBrowser, openApp, waitForScreen } from "./support/app";

// One whole life of the app per interface language: first start to the remembered sign-in,
// with a command of every family on the way and a screenshot of every screen and dialog.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // When the launch has failed, browser is still undefined; the optional call keeps a second error
  // from hiding the first one.
  await browser?.close();
});

class Journey {
  readonly login: LoginPage;
  readonly registry: RegistryPage;
  readonly home: HomePage;
  /**
   * Number of the last screenshot. It lives on the Journey, so each language counts from one.
   */
  private n = 0;

  constructor(
    readonly app: AppPage,
    readonly lang: Lang,
  ) {
    this.login = new LoginPage(app);
    this.registry = new RegistryPage(app, lang);
    this.home = new HomePage(app, lang);
  }

  /**
   * Counts up before naming, so the first picture is 01. The third shot of the Persian run becomes
   * journey-fa-03-language-dialog; the two-digit padding keeps the files in step order when sorted
   * by name, up to 99.
   */
  async shot(step: string): Promise<void> {
    this.n += 1;
    await this.app.screenshot(
      `journey-${this.lang.toLowerCase()}-${String(this.n).padStart(2, "0")}-${step}`,
    );
  }

  /** Lets the toasts of the last steps run out (about two seconds each), so they cover nothing. */
  async settle(): Promise<void> {
    // Moves the page's clock on and fires the timers due in that span, so the test itself does not
    // sit through the seconds. This needs an app opened with the clock option.
    await this.app.page.clock.runFor(2_500);
    // The locator is resolved anew while waiting, so the wait ends only when no toast is left, and
    // at once if there was none. first() avoids the strict-mode error when several toasts are up.
    await this.app.page.getByTestId("toast").first().waitFor({ state: "detached" });
  }

  /** Shows the confirmation, sends with its YES (or OK) and waits for exactly this message in the outbox. */
  async send(step: string, confirmation: Locator, message: string, variant: "yes" | "ok" = "yes") {
    // The caller has already opened the confirmation, so the picture must come before accept
    // closes it.
    await this.shot(step);
    // Remembers how many messages are there already. With two sent before, slice(2) must become
    // exactly the one new message; the poll gives it time to arrive, and anything extra or
    // different in the new part keeps the poll from passing.
    const before = (await this.home.messages()).length;
    await this.home.accept(confirmation, variant);
    await expect.poll(async () => (await this.home.messages()).slice(before)).toEqual([message]);
  }
}

/**
 * One language's script. The literals in sent repeat those passed to send inside commands, so a
 * command that is added, removed or moved has to change in both places.
 */
interface Plan {
  lang: Lang;
  appPassword: string;
  /**
   * Point indexes in drawing order. It needs at least three, because its first two alone are drawn
   * to provoke the notice about a short pattern.
   */
  pattern: number[];
  /**
   * The way of the first sign-in. The sign-in after the sign-out takes the other way, so both are
   * exercised in every language.
   */
  firstSignIn: "password" | "pattern";
  device: NewDevice;
  /**
   * Compared as a whole list, order included, on the first visit to the panel, after the second
   * sign-in and after the reload.
   */
  tiles: readonly TileName[];
  /** Reaches the outbox with a command of every family, in the panel's language. */
  commands: (j: Journey) => Promise<void>;
  /** Every message the commands send, in order. */
  sent: string[];
  /** Passwords typed into setting panels, which the console must not show either. */
  typedSecrets: string[];
}

/**
 * Apart from the password change in the EN plan, each message starts with p, the device's
 * registered password and another p: password 4711 gives p4711p3 for the activation. Two plans
 * leave the mute tile out.
 */
const PLANS: Plan[] = [
  {
    lang: "FA",
    appPassword: "8024",
    pattern: [0, 1, 2, 5, 8],
    firstSignIn: "password",
    device: {
      name: "ویلا",
      password: "4711",
      simcard: "09121230001",
      brand: "Ardelo",
      model: "Tern D",
      mode: "مد 1",
      relay: "درب بازکن",
      relay2: "کنترل وسیله برقی",
    },
    tiles: ALL_TILES,
    typedSecrets: [],
    sent: [
      "p4711p3",
      "p4711p1",
      "p4711p81",
      "p4711p9",
      "p4711p4",
      "p4711pc123456789",
      "p4711pa0509121112233Ms",
      "p4711pzc03d",
      "p4711ppf10",
    ],
    // A tile leads either straight to a confirmation, which goes directly into send, or to a
    // panel, from which openFrom gets the confirmation. Only the panels need closing afterwards.
    async commands(j) {
      const { home } = j;
      await j.send("activation", await home.openFromTile("activation", "فعال"), "p4711p3");
      await j.send("part1", await home.openFromTile("part1", "فعال پارت 1"), "p4711p1");
      const relay2 = await home.openFromTile("relays", "کنترل رله 2 دستگاه");
      await j.shot("relay2-panel");
      await j.send("relay2-on", await home.openFrom(relay2, "فعال", "فعال سازی رله 2"), "p4711p81");
      // Sending closes the confirmation but leaves the panel beneath it open, so it is dismissed
      // before the next tile is opened.
      await home.tapBeside(relay2);
      // The door and status confirmations are accepted with OK, so the variant has to be given;
      // the default is the YES button.
      await j.send("door", await home.openFromTile("door", "درب بازکن"), "p4711p9", "ok");
      await j.send("status", await home.openFromTile("status", "استعلام وضعیت"), "p4711p4", "ok");
      await chargeUp(j, "123456789", "p4711pc123456789");

      // The menu stays open for the three commands below, as each of their panels is opened from
      // it. The number is the exact count of buttons the menu must show; the AR and TU plans
      // expect 14.
      const menu = await openMenu(j, 15);
      const add = await home.openFrom(menu, "افزودن شماره", "افزودن شماره جدید");
      // The dropdowns are addressed by position, so a new one in front of them would shift the
      // choices. The message takes them in form order: 05, then 09121112233, then the letters Ms
      // for the last two choices, giving p4711pa0509121112233Ms.
      await add.getByRole("combobox").nth(0).selectOption("05");
      await add.getByRole("textbox", { name: "شماره", exact: true }).fill("09121112233");
      await add.getByRole("combobox").nth(1).selectOption("پیامک");
      await add.getByRole("combobox").nth(2).selectOption("مدیر کل");
      await j.shot("add-number-panel");
      await j.send(
        "add-number",
        await home.openFrom(add, "افزودن شماره", "افزودن شماره جدید"),
        "p4711pa0509121112233Ms",
      );
      await home.tapBeside(add);
      const dingdong = await home.openFrom(menu, "زون دینگ دانگ", "زون دینگ دانگ");
      await dingdong.getByRole("combobox").nth(0).selectOption("03");
      await dingdong.getByRole("combobox").nth(1).selectOption("غیرفعال");
      await j.shot("dingdong-panel");
      await j.send(
        "dingdong",
        await home.openFrom(dingdong, "زون دینگ دانگ", "تنظیمات زون دینگ دانگ"),
        "p4711pzc03d",
      );
      await home.tapBeside(dingdong);
      const power = await home.openFrom(menu, "هشدار قطع برق", "اعلام قطع برق");
      await power.getByRole("combobox").nth(0).selectOption("فوری");
      await power.getByRole("combobox").nth(1).selectOption("پیامک");
      await j.shot("power-panel");
      await j.send("power", await home.openFrom(power, "هشدار قطع برق", "تنظیمات قطع برق"), "p4711ppf10");
      // The panels are stacked, so they are closed from the top: this one first, then the menu it
      // was opened from.
      await home.tapBeside(power);
      await home.tapBeside(menu);
    },
  },
  {
    lang: "EN",
    appPassword: "5093",
    pattern: [6, 3, 0, 4, 8],
    firstSignIn: "pattern",
    device: {
      // A trailing sign shows whether a Latin name keeps its own direction in the right-to-left page.
      name: "Shop 2+",
      password: "3141",
      simcard: "09351234567",
      brand: "Ardelo",
      model: "Tern E+",
      mode: "Mode 2",
      pro: "All Control",
      relay: "Electrical Device Control",
      relay2: "Door Open",
    },
    tiles: ALL_TILES.filter((t) => t !== "mute"),
    typedSecrets: ["9999", "2468"],
    sent: [
      "p3141p31",
      "p3141p20",
      "p3141p8",
      "p3141p91",
      "p3141pv",
      "p3141pcABC 123",
      "p3141pr20",
      "p3141prs2",
      "p9999p4n2468",
    ],
    async commands(j) {
      const { home } = j;
      const part3 = await home.openFromTile("activation", "Part 3");
      await j.shot("part3-panel");
      // Commands from a part's own panel carry the part and then the state: p31 switches part 3
      // on, and p20 below switches part 2 off. The Persian plan, whose tile activates part 1
      // directly, sends just p1.
      await j.send("part3-on", await home.openFrom(part3, "Active", "Active Part 3"), "p3141p31");
      await home.tapBeside(part3);
      const part2 = await home.openFromTile("part2", "Part 2");
      await j.send("part2-off", await home.openFrom(part2, "Dective", "Deactive Part 2"), "p3141p20");
      await home.tapBeside(part2);
      await j.send("relay2-door", await home.openFromTile("relays", "Activate the relay 2"), "p3141p8");
      const door = await home.openFromTile("door", "Door opener relay control");
      await j.shot("door-panel");
      await j.send(
        "door-on",
        await home.openFrom(door, "Active", "Activate the door opener relay"),
        "p3141p91",
      );
      await home.tapBeside(door);
      await j.send("report", await home.openFromTile("report", "Report Events"), "p3141pv", "ok");
      // A code with letters and a space has to arrive unchanged, as p3141pcABC 123.
      await chargeUp(j, "ABC 123", "p3141pcABC 123");

      const menu = await openMenu(j, 15);
      const del = await home.openFrom(menu, "Delete Number", "Delete Number");
      await del.getByRole("combobox").nth(0).selectOption("20");
      await j.shot("delete-number-panel");
      await j.send("delete-number", await home.openFrom(del, "Delete Number", "Delete Number"), "p3141pr20");
      await home.tapBeside(del);
      const remote = await home.openFrom(menu, "Add Remote", "Add Remote");
      await remote.getByRole("combobox").nth(0).selectOption("Part 2");
      await j.shot("add-remote-panel");
      await j.send(
        "add-remote",
        await home.openFrom(remote, "Add Remote", "Send remote setting command"),
        "p3141prs2",
      );
      await home.tapBeside(remote);
      const pass = await home.openFrom(menu, "Change Pass Device", "Change Device Pass");
      await pass.getByRole("combobox").nth(0).selectOption("All Part");
      // The message is built from the password typed here, not from the registered 3141: 9999 in
      // front and the new 2468 at the end give p9999p4n2468. Both are listed in typedSecrets, so
      // the console is searched for them too.
      await pass.getByRole("textbox", { name: "Admin Device Password", exact: true }).fill("9999");
      await pass.getByRole("textbox", { name: "New Password Device", exact: true }).fill("2468");
      await j.shot("device-password-panel");
      await j.send(
        "device-password",
        await home.openFrom(pass, "Change Device Pass", "Change Password Device"),
        "p9999p4n2468",
      );
      await home.tapBeside(pass);
      await home.tapBeside(menu);
    },
  },
  {
    lang: "AR",
    appPassword: "7316",
    pattern: [2, 4, 6, 7],
    firstSignIn: "pattern",
    device: {
      name: "المستودع",
      password: "2718",
      simcard: "0501234567",
      brand: "Ardelo",
      model: "Tern A Pro",
      mode: "الوضع 1",
      relay: "فتحت باب",
    },
    tiles: ALL_TILES,
    typedSecrets: [],
    sent: [
      "p2718p3",
      "p2718p2",
      "p2718p921",
      "p2718p9",
      "p2718p4",
      "p2718pc555 666",
      "p2718pmB",
      "p2718prnKبوابة.",
      "p2718pje",
    ],
    async commands(j) {
      const { home } = j;
      await j.send("activation", await home.openFromTile("activation", "نشيط"), "p2718p3");
      await j.send("part2", await home.openFromTile("part2", "الجزء النشط 2"), "p2718p2");
      const relays = await home.openFromTile("relays", "التحكم في مرحلات الجهاز المنفصلة");
      await j.shot("relays-panel");
      await j.send(
        "relay2-on",
        await home.openFrom(relays, "الانتاج النشط 2", "تفعيل الانتاج 2"),
        "p2718p921",
      );
      await home.tapBeside(relays);
      await j.send("door", await home.openFromTile("door", "فتحت باب"), "p2718p9", "ok");
      await j.send("status", await home.openFromTile("status", "حالة الجهاز"), "p2718p4", "ok");
      await chargeUp(j, "555 666", "p2718pc555 666");

      const menu = await openMenu(j, 14);
      const inquiry = await home.openFrom(menu, "رقم الاستفسار", "رقم الاستفسار");
      // The range of memories travels as a letter: choosing 6 to 10 ends the message in pmB.
      await inquiry.getByRole("combobox").nth(0).selectOption("الذاكرة من 6 إلى 10");
      await j.shot("inquiry-number-panel");
      await j.send("inquiry-number", await home.openFrom(inquiry, "سؤال", "رقم الاستفسار"), "p2718pmB");
      await home.tapBeside(inquiry);
      const rename = await home.openFrom(menu, "إعادة تسمية البعيد", "إعادة تسمية البعيد");
      await rename.getByRole("textbox", { name: "اسم بعيد جديد", exact: true }).fill("بوابة");
      // The letter is chosen after the name is typed but precedes it in the message: prn, K, the
      // name, and a full stop that closes it.
      await rename.getByRole("combobox").nth(0).selectOption("K");
      await j.shot("rename-remote-panel");
      await j.send(
        "rename-remote",
        await home.openFrom(rename, "إعادة تسمية البعيد", "إعادة تسمية الاسم البعيد"),
        "p2718prnKبوابة.",
      );
      await home.tapBeside(rename);
      const weak = await home.openFrom(menu, "اشارة ضعيفة", "اشارة ضعيفة");
      await j.shot("weak-signal-panel");
      await j.send(
        "weak-signal",
        await home.openFrom(weak, "نشيط", "معلناً أن إشارة الهوائي ضعيفة"),
        "p2718pje",
      );
      await home.tapBeside(weak);
      await home.tapBeside(menu);
    },
  },
  {
    lang: "TU",
    appPassword: "6650",
    pattern: [1, 4, 7, 8],
    firstSignIn: "password",
    device: {
      name: "Ofis",
      password: "1618",
      simcard: "05321234567",
      brand: "Ardelo",
      model: "Tern A Pro+",
      mode: "Mod 2",
      pro: "Tüm kontrol",
      relay: "Güç Cihazı Kontrolü",
    },
    tiles: ALL_TILES.filter((t) => t !== "mute"),
    typedSecrets: [],
    sent: [
      "p1618p30",
      "p1618p11",
      "p1618p930",
      "p1618p90",
      "p1618p4",
      "p1618pc4242",
      "p1618pa1205321112233AN",
      "p1618pzn4Mutfak.",
      "p1618psse",
    ],
    // Covers the switching-off side of several panels, where the state digit is 0, as in p30 for
    // part 3 and p90 for the door.
    async commands(j) {
      const { home } = j;
      const part3 = await home.openFromTile("activation", "Bölüm 3");
      await j.send("part3-off", await home.openFrom(part3, "aktif değil", "Aktif Değil Bölüm 3"), "p1618p30");
      await home.tapBeside(part3);
      const part1 = await home.openFromTile("part1", "Bölüm 1");
      await j.shot("part1-panel");
      await j.send("part1-on", await home.openFrom(part1, "Aktif", "1.bölüm aktif"), "p1618p11");
      await home.tapBeside(part1);
      const relays = await home.openFromTile("relays", "Cihaz çıkış rölelerinin kontrolü");
      await j.shot("relays-panel");
      // Here the relay number sits between the 9 and the state: 930 is relay 3 off, just as 921 in
      // the Arabic plan is relay 2 on.
      await j.send(
        "relay3-off",
        await home.openFrom(relays, "Röle 3 Aktif değil", "Röle 3'ü devre dışı bırak"),
        "p1618p930",
      );
      await home.tapBeside(relays);
      const door = await home.openFromTile("door", "kapı açıcı röle kontrolü");
      await j.shot("door-panel");
      await j.send(
        "door-off",
        await home.openFrom(door, "aktif değil", "Kapı açıcı rölesinin devre dışı bırakılması"),
        "p1618p90",
      );
      await home.tapBeside(door);
      await j.send("status", await home.openFromTile("status", "Device Status"), "p1618p4", "ok");
      await chargeUp(j, "4242", "p1618pc4242");

      const menu = await openMenu(j, 14);
      const add = await home.openFrom(menu, "Numara ekle", "Yeni numara ekle");
      await add.getByRole("combobox").nth(0).selectOption("12");
      await add.getByRole("textbox", { name: "sayı", exact: true }).fill("05321112233");
      await add.getByRole("combobox").nth(1).selectOption("Ara ve SMS");
      await add.getByRole("combobox").nth(2).selectOption("Kontrol ve Rapor");
      await j.shot("add-number-panel");
      await j.send(
        "add-number",
        await home.openFrom(add, "Numara ekle", "Yeni numara ekle"),
        "p1618pa1205321112233AN",
      );
      await home.tapBeside(add);
      const zone = await home.openFrom(menu, "Bölge adını değiştir", "Bölge adını değiştir");
      await zone.getByRole("textbox", { name: "Yeni Bölge Adı", exact: true }).fill("Mutfak");
      // As with the Arabic remote, the number picked second comes first in the message: 4, then
      // Mutfak and the closing full stop.
      await zone.getByRole("combobox").nth(0).selectOption("4");
      await j.shot("rename-zone-panel");
      await j.send(
        "rename-zone",
        await home.openFrom(zone, "Bölge adını değiştir", "Bölge adını değiştir"),
        "p1618pzn4Mutfak.",
      );
      await home.tapBeside(zone);
      const daily = await home.openFrom(menu, "Günlük durum duyurusu", "Günlük Durum Raporu");
      await j.send(
        "daily-report",
        await home.openFrom(daily, "Aktif", "Günlük Durum Raporunu Etkinleştir"),
        "p1618psse",
      );
      await home.tapBeside(daily);
      // The longest labels of the menu, in a panel of their own.
      const remotes = await home.openFrom(
        menu,
        "Tüm uzaktan kumandalar devre dışı bırakılıyor",
        "Tüm uzaktan kumandalar devre dışı bırakılıyor",
      );
      // This panel is only pictured and closed again. Nothing is sent from it, so sent has no
      // entry for it.
      await j.shot("disable-remotes-panel");
      await home.tapBeside(remotes);
      await home.tapBeside(menu);
    },
  },
];

/**
 * Hands the menu back still open, so the caller has to close it after its last command.
 */
async function openMenu(j: Journey, entries: number): Promise<Locator> {
  const menu = await j.home.openFromTile("settings", j.home.texts.settings);
  // Polled because count() does not wait and would otherwise read a menu that is still filling.
  await expect.poll(() => menu.getByRole("button").count()).toBe(entries);
  // The panel blurs the control panel behind it (a minified style once lost the blur in Chromium).
  expect(await blurOf(menu.locator(":scope > *").first())).toMatch(/^blur\(/);
  await j.shot("settings-menu");
  return menu;
}

/**
 * Shared by all plans, with the labels taken from the language's texts. It opens and closes its
 * own panel, so it can stand between any two tile commands.
 */
async function chargeUp(j: Journey, code: string, message: string): Promise<void> {
  const { home } = j;
  const panel = await home.openFromTile("charge", home.texts.charge);
  await panel.getByRole("textbox", { name: home.texts.chargeCode, exact: true }).fill(code);
  await j.shot("charge-panel");
  await j.send(
    "charge-up",
    await home.openFrom(panel, home.texts.chargeUp, home.texts.chargeUpDialog),
    message,
  );
  // The panel outlives the sending and must come back with an empty field. This is polled, since
  // the message may be in the outbox before the field is cleared.
  await expect.poll(() => panel.getByRole("textbox", { name: home.texts.chargeCode }).inputValue()).toBe("");
  await home.tapBeside(panel);
}

async function aboutAndContact(j: Journey): Promise<void> {
  const { home, app } = j;
  const about = await home.openFromTile("about", home.texts.about);
  await expect.poll(() => about.locator("img").first().getAttribute("src")).toBe(home.texts.aboutPicture);
  await j.shot("about");
  // This dialog is left with Escape and the contact one by a tap beside it, so both ways out are
  // used.
  await app.page.keyboard.press("Escape");
  await about.waitFor({ state: "detached" });
  const contact = await home.openFromTile("contact", home.texts.contact);
  await j.shot("contact");
  // Matches the end of the address only, so the base path of the app does not matter.
  await contact.locator('img[src$="/text-factory.png"]').click();
  // Only the scheme is compared, which keeps the phone number out of the test. The list must hold
  // exactly one launch, so a tap that fires twice fails.
  await expect
    .poll(async () => (await app.outbox("launch")).map((e) => e.url?.slice(0, 4)))
    .toEqual(["tel:"]);
  await home.tapBeside(contact);
}

/**
 * Gives the first family the styles ask for, without quotes. It does not tell whether that font
 * was loaded; loadedFaces answers that.
 */
const fontOf = (el: Locator) =>
  el.evaluate((e) => getComputedStyle(e).fontFamily.split(",")[0].replaceAll('"', ""));
/** Font faces the page has loaded, as "family unicode-range". */
const loadedFaces = (app: AppPage) =>
  app.page.evaluate(async () => {
    await document.fonts.ready;
    // Browsers fetch a face with a unicode-range only once the page has a character from that
    // range, so a loaded face shows that its script was really asked for.
    return [...document.fonts]
      .filter((f) => f.status === "loaded")
      .map((f) => `${f.family.replaceAll('"', "")} ${f.unicodeRange}`);
  });

/** The backdrop filter of a translucent frame: a dialog's box or a screen's frame. */
const blurOf = (el: Locator) => el.evaluate((e) => getComputedStyle(e).backdropFilter);
const directionOf = (el: Locator) => el.evaluate((e) => getComputedStyle(e).direction);

describe("whole journeys in Chromium, one per interface language", () => {
  it.each(PLANS)("$lang: first start to the remembered sign-in", async (plan) => {
    // The controllable clock is what settle and the start after the reload rely on.
    const app = await openApp(browser, { clock: true });
    const j = new Journey(app, plan.lang);
    const { page } = app;
    const { login, registry, home } = j;
    const rtl = plan.lang === "FA" || plan.lang === "AR";

    // First start: the splash counts to six, the Persian sign-in screen creates the user row.
    await login.throughSplash(() => j.shot("splash"));
    // The list must hold one line with status 1, so a second insert or another status fails. Other
    // console lines are filtered out first.
    await expect
      .poll(() => app.console.filter((l) => l.startsWith("Insert data status: ")))
      .toEqual(["Insert data status: 1"]);
    await login.passwordField.waitFor();
    await j.shot("login-first-start");
    // Always opened from the Persian button, whatever the plan's language, because a first start
    // is in Persian.
    const languages = await login.openLanguageDialog("FA");
    await j.shot("language-dialog");
    await login.chooseLanguage(languages, plan.lang);
    // Choosing a language restarts the app through the splash, even when it is Persian again.
    await login.throughSplash();
    await login.button(plan.lang).waitFor();
    // The sign-in screen uses this font in every language; the Turkish one is expected only from
    // the registry on.
    expect(await fontOf(login.root)).toBe("Iransans");

    // The password, then a restart; the pattern, drawn twice alike.
    await login.fillRegistration(plan.appPassword);
    await j.shot("login-register");
    await login.button(login.texts.register).click();
    await login.throughSplash();
    await login.button(login.texts.login).waitFor();
    // No repeat field means the form now signs in instead of registering. count() does not wait,
    // so the wait for the login button has to come first.
    expect(await login.repeatField.count()).toBe(0);
    await login.openPatternRegistration();
    await j.shot("pattern-register");
    // Two points are too few: the red notice bar, and the view still asks for the first drawing.
    await drawPattern(page, plan.pattern.slice(0, 2));
    await page.getByTestId("snackbar").filter({ hasText: login.texts.threePoints }).waitFor();
    await j.shot("pattern-too-short");
    await login.drawFirstPattern(plan.pattern);
    await j.shot("pattern-repeat");
    await login.drawRepeat(plan.pattern);
    await j.shot("login-registered");
    await login.button(login.texts.rules).click();
    const rules = page.getByRole("dialog", { name: login.texts.rules });
    await rules.waitFor();
    await j.shot("rules");
    await page.keyboard.press("Escape");
    await rules.waitFor({ state: "detached" });

    if (plan.firstSignIn === "password") {
      await login.submitPassword(plan.appPassword);
    } else {
      await login.openPatternSignIn();
      await j.shot("pattern-sign-in");
      await login.submitPattern(plan.pattern);
    }
    await j.shot("login-signed-in");
    await login.afterSignIn();

    // No device yet: the registry's empty picture of the language, then the add form.
    await waitForScreen(app, "Device");
    await registry.emptyPicture.waitFor();
    await j.shot("registry-empty");
    await registry.openAddForm();
    await registry.fill(plan.device);
    expect(await fontOf(registry.root)).toBe(plan.lang === "TU" ? "Turkish" : "Iransans");
    await j.shot("registry-add-form");
    const confirm = await registry.askAdd();
    // This dialog follows the language, while the delete alert further down is expected
    // right-to-left in all four.
    expect(await directionOf(confirm)).toBe(rtl ? "rtl" : "ltr");
    await j.shot("registry-add-dialog");
    await confirm.getByRole("button", { name: registry.texts.yes, exact: true }).click();
    const row = registry.row(plan.device.name);
    await row.waitFor();
    // Looks for the toast among others, since the outbox still holds those of earlier steps.
    await expect
      .poll(async () => (await app.outbox("getToast")).map((t) => t.message))
      .toContain(registry.texts.added);
    await j.settle();
    await j.shot("registry-list");
    await row.getByText(plan.device.name).click();

    // The control panel of the new device.
    await waitForScreen(app, "Home");
    expect(await home.shownTiles()).toEqual(plan.tiles);
    // Two options for a single registered device: the selector has one entry besides it.
    await expect.poll(() => home.root.getByTestId("device-selector").locator("option").count()).toBe(2);
    expect(await fontOf(home.root)).toBe(plan.lang === "TU" ? "Turkish" : "Iransans");
    expect(await blurOf(home.root.locator(":scope > *").first())).toMatch(/^blur\(/);
    // The script of the language is drawn by the app's own font, not a fallback.
    const face = {
      FA: "Iransans U+600-",
      AR: "Iransans U+600-",
      EN: "Iransans U+0-FF",
      TU: "Turkish U+100-",
    };
    // The prefix fixes the family and the start of the range, not its end. Turkish letters such as
    // ğ (U+011F) lie in the block from U+100, so that face must have been loaded.
    expect((await loadedFaces(app)).some((f) => f.startsWith(face[plan.lang]))).toBe(true);
    await j.settle();
    await j.shot("home");

    await plan.commands(j);
    await aboutAndContact(j);
    const sms = await app.outbox("getSmsStatus");
    // Compares the complete list once more, so a stray or doubled message that slipped in after a
    // poll had passed fails here.
    expect(sms.map((e) => e.message)).toEqual(plan.sent);
    // The set folds equal entries, so all messages must share one SIM slot, recipient and language
    // text. For the EN plan the recipient reads [09351234567], brackets included.
    expect(new Set(sms.map((e) => `${e.simSlot} ${e.phoneNumber} ${e.language}`))).toEqual(
      new Set([`1 [${plan.device.simcard}] ${HOME[plan.lang].sent}`]),
    );

    // The account edit screen over the panel; back shows the panel again.
    const edit = await home.openAccountEdit();
    await edit.getByText(home.texts.editTitle, { exact: true }).waitFor();
    await j.shot("edit-account");
    await page.keyboard.press("Escape");
    await waitForScreen(app, "Home");

    // The registry over the panel: the edit form of the device, and the delete alert refused.
    const accountAgain = await home.openFromTile("account", home.texts.account);
    await accountAgain.getByRole("button", { name: home.texts.listOfDevices, exact: true }).click();
    await waitForScreen(app, "Device");
    await row.waitFor();
    await j.shot("registry-over-panel");
    await registry.icon(row, "edit").click();
    await registry.root.getByRole("heading", { name: registry.texts.editTitle, exact: true }).waitFor();
    // The filled-in name shows that the form was opened for this row and is not an empty add form.
    expect(await registry.field("name").inputValue()).toBe(plan.device.name);
    await j.shot("registry-edit-form");
    await registry.root.getByRole("button", { name: "←" }).click();
    await registry.icon(row, "delete").click();
    const alert = page.getByRole("dialog", { name: registry.texts.deleteTitle, exact: true });
    await alert.waitFor();
    expect(await directionOf(alert)).toBe("rtl");
    await j.shot("registry-delete-alert");
    await alert.getByRole("button", { name: registry.texts.deleteCancel, exact: true }).click();
    // The alert has to be gone before the next Escape, or that key could go to the alert instead
    // of the registry.
    await alert.waitFor({ state: "detached" });
    await page.keyboard.press("Escape");
    await waitForScreen(app, "Home");

    // Sign-out, then a sign-in that is remembered.
    await home.signOut(() => j.shot("account-panel"));
    await waitForScreen(app, "Login");
    await login.button(login.texts.login).waitFor();
    expect(await login.rememberBox.isChecked()).toBe(false);
    await login.rememberBox.check();
    await j.shot("login-remember");
    // Takes the way the first sign-in did not. With a device already stored, it leads straight to
    // the control panel instead of the registry.
    if (plan.firstSignIn === "password") {
      await login.openPatternSignIn();
      await login.submitPattern(plan.pattern);
    } else {
      await login.submitPassword(plan.appPassword);
    }
    await login.afterSignIn();
    await waitForScreen(app, "Home");
    expect(await home.shownTiles()).toEqual(plan.tiles);

    // A new start (a fresh page, so a fresh outbox): after the six ticks the panel comes with
    // no step of the sign-in screen and no second of its wait.
    await app.reload();
    // The splash must be up before the clock moves on; otherwise the six seconds could pass before
    // its countdown has started.
    await waitForScreen(app, "Splash");
    await page.clock.runFor(6_000);
    await waitForScreen(app, "Home");
    expect(await home.shownTiles()).toEqual(plan.tiles);
    await j.settle();
    await j.shot("home-remembered");
    // The outbox began empty with the reload, so the whole list can be compared: the signed-in
    // toast, once, and no other.
    await expect
      .poll(async () => (await app.outbox("getToast")).map((t) => t.message))
      .toEqual([login.texts.signedIn]);

    // The pattern is searched for as a printed list, such as 0, 1, 2, 5, 8 for the Persian plan.
    const secrets = [plan.appPassword, plan.pattern.join(", "), plan.device.password, ...plan.typedSecrets];
    // Done last, so that lines logged at any step above are included. Filtering before comparing
    // makes a failure print the offending lines.
    expect(app.console.filter((line) => secrets.some((s) => line.includes(s)))).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
