import type { Locator } from "playwright-core";
import { type AppPage, waitForScreen } from "../support/app";
import { drawPattern } from "./pattern";
import { LOGIN, type LoginTexts } from "./texts";

/** The sign-in screen in one language; `texts` can be switched after a language change. */
export class LoginPage {
  texts: LoginTexts;

  constructor(
    readonly app: AppPage,
    language: keyof typeof LOGIN = "FA",
  ) {
    this.texts = LOGIN[language];
  }

  /** The newest sign-in screen: an older one may stay beneath after a language change. */
  get root(): Locator {
    return this.app.page.locator('[data-screen="Login"]').last();
  }

  /** Lets the splash count its six ticks on the installed clock, then waits for the sign-in screen. */
  async throughSplash(onSplash?: () => Promise<void>): Promise<void> {
    await waitForScreen(this.app, "Splash");
    await onSplash?.();
    await this.app.page.clock.runFor(6_000);
    await waitForScreen(this.app, "Login");
  }

  get passwordField(): Locator {
    return this.root.getByLabel(this.texts.password, { exact: true });
  }

  get repeatField(): Locator {
    return this.root.getByLabel(this.texts.repeat, { exact: true });
  }

  get rememberBox(): Locator {
    return this.root.getByRole("checkbox", { name: this.texts.remember });
  }

  button(label: string): Locator {
    return this.root.getByRole("button", { name: label, exact: true });
  }

  /** Opens the language dialog from the button that shows the current code. */
  async openLanguageDialog(current: string): Promise<Locator> {
    await this.button(current).click();
    const dialog = this.app.page.getByRole("dialog", { name: this.texts.languageTitle });
    await dialog.waitFor();
    return dialog;
  }

  async chooseLanguage(dialog: Locator, language: keyof typeof LOGIN): Promise<void> {
    await dialog.getByRole("button", { name: LOGIN[language].choice, exact: true }).click();
    this.texts = LOGIN[language];
  }

  async fillRegistration(password: string): Promise<void> {
    await this.passwordField.fill(password);
    await this.repeatField.fill(password);
  }

  async openPatternRegistration(): Promise<void> {
    await this.button(this.texts.patternRegister).click();
    await this.root.getByRole("heading", { name: this.texts.titleRegister, exact: true }).waitFor();
  }

  /** The first drawing of the registration view; the view then asks for the repeat. */
  async drawFirstPattern(points: readonly number[]): Promise<void> {
    await drawPattern(this.app.page, points);
    await this.root.getByRole("heading", { name: this.texts.titleRepeat, exact: true }).waitFor();
  }

  /** The repeat; a matching one leads back to the form with the pattern button labelled for sign-in. */
  async drawRepeat(points: readonly number[]): Promise<void> {
    await drawPattern(this.app.page, points);
    await this.button(this.texts.patternLogin).waitFor();
  }

  /** Enters the password; the main button turns green and the next screen follows one second later. */
  async submitPassword(password: string): Promise<void> {
    await this.passwordField.fill(password);
    await this.button(this.texts.login).click();
    await this.waitGreen(this.button(this.texts.login));
  }

  async openPatternSignIn(): Promise<void> {
    await this.button(this.texts.patternLogin).click();
    await this.root.getByRole("heading", { name: this.texts.titleSignIn, exact: true }).waitFor();
  }

  /** A correct drawing in the sign-in view: back to the form with the pattern button green. */
  async submitPattern(points: readonly number[]): Promise<void> {
    await drawPattern(this.app.page, points);
    await this.waitGreen(this.button(this.texts.patternLogin));
  }

  /** The one-second wait after a successful sign-in step, on the installed clock. */
  async afterSignIn(): Promise<void> {
    await this.app.page.clock.runFor(1_000);
  }

  private async waitGreen(button: Locator): Promise<void> {
    await button.and(this.app.page.locator(".login-button--ok")).waitFor();
  }
}
