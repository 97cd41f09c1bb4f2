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
