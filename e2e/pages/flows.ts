import { expect } from "vitest";
import { type AppPage, tapSplash, waitForScreen } from "../support/app";
import { HomePage } from "./home";
import { LoginPage } from "./login";
import { type NewDevice, RegistryPage } from "./registry";

/**
 * A new installation switched to English, with a password and a pattern registered, signed in by
 * password: the sign-in screen has handed over to the empty device registry.
 */
export async function firstSignInInEnglish(
  app: AppPage,
  options: { password?: string; pattern?: number[] } = {},
): Promise<RegistryPage> {
  const { password = "2580", pattern = [0, 1, 2, 5] } = options;
  const login = new LoginPage(app);
  await tapSplash(app);
  // The first start creates the user row, which keeps the language choice.
  await expect.poll(() => app.console).toContain("Insert data status: 1");
  await login.chooseLanguage(await login.openLanguageDialog("FA"), "EN");
  // Each restart is left by a tap at once: the new sign-in screen reads what was just stored.
  await tapSplash(app);
  await login.fillRegistration(password);
  await login.button(login.texts.register).click();
  await tapSplash(app);
  await login.openPatternRegistration();
  await login.drawFirstPattern(pattern);
  await login.drawRepeat(pattern);
  await login.passwordField.fill(password);
  await login.button(login.texts.login).click();
  await waitForScreen(app, "Device");
  return new RegistryPage(app, "EN");
}

/** Adds the device through the registry's form, confirms, and opens it in the control panel. */
export async function addAndOpen(registry: RegistryPage, device: NewDevice): Promise<HomePage> {
  await registry.openAddForm();
  await registry.fill(device);
  await (await registry.askAdd()).getByRole("button", { name: registry.texts.yes, exact: true }).click();
  await registry.row(device.name).getByText(device.name).click();
  await waitForScreen(registry.app, "Home");
  return new HomePage(registry.app, "EN");
}

/** The device the sending journeys drive, as typed into the form. */
export const VILLA: NewDevice = {
  name: "Villa",
  brand: "Ardelo",
  password: "1234",
  simcard: "0912 765 4321",
  model: "Tern A",
  mode: "Mode 1",
  relay: "Door Open",
};

/**
 * A first start in English or Persian (password, then pattern), `device` added through the form
 * (in the interface language's wording) and opened: the control panel of the new device.
 */
export async function firstPanel(
  app: AppPage,
  lang: "EN" | "FA" = "EN",
  device: NewDevice = VILLA,
): Promise<HomePage> {
  if (lang === "EN") return addAndOpen(await firstSignInInEnglish(app), device);
  const login = new LoginPage(app, "FA");
  await tapSplash(app);
  await expect.poll(() => app.console).toContain("Insert data status: 1");
  await login.fillRegistration("2580");
  await login.button(login.texts.register).click();
  await waitForScreen(app, "Splash");
  await waitForScreen(app, "Login");
  await login.openPatternRegistration();
  await login.drawFirstPattern([0, 1, 2, 5]);
  await login.drawRepeat([0, 1, 2, 5]);
  await login.passwordField.fill("2580");
  await login.button(login.texts.login).click();
  await waitForScreen(app, "Device");
  const registry = new RegistryPage(app, "FA");
  await registry.openAddForm();
  await registry.fill({ ...device, mode: "مد 1", relay: "درب بازکن" });
  await (await registry.askAdd()).getByRole("button", { name: registry.texts.yes, exact: true }).click();
  await registry.row(device.name).getByText(device.name).click();
  await waitForScreen(app, "Home");
  return new HomePage(app, "FA");
}
