// The maker's links: fictional placeholders on reserved example domains and numbers.

import type { LinkLauncher } from "../../host/types";

/** A link parsed on first use and then kept. */
export class Link {
  private parsed: URL | undefined;
  constructor(private readonly source: string) {}

  get url(): URL {
    this.parsed ??= new URL(this.source);
    return this.parsed;
  }

  toString(): string {
    return this.url.href;
  }
}

/** Channel on a messenger service. */
export const _urlt = new Link("https://example.com/messenger/ardelo");
/** Channel on a video-sharing service. */
export const _urla = new Link("https://example.com/video/ardelo");
/** The maker's web site. */
export const _urls = new Link("https://www.example.org/");
/** Page on a photo-sharing service. */
export const _urli = new Link("https://example.com/photos/ardelo");
/** Office line. */
export const _urlth = new Link("tel:+000000000101");
/** Factory line. */
export const _urlk = new Link("tel:+000000000102");
/** Main line. */
export const _urlm = new Link("tel:+000000000103");

async function launch(launcher: LinkLauncher, link: Link): Promise<void> {
  const text = link.toString();
  if (!(await launcher.launch(text))) throw new Error(`Could not launch ${text}`);
}

export const _launchUrlt = (launcher: LinkLauncher) => launch(launcher, _urlt);
export const _launchUrla = (launcher: LinkLauncher) => launch(launcher, _urla);
export const _launchUrls = (launcher: LinkLauncher) => launch(launcher, _urls);
export const _launchUrli = (launcher: LinkLauncher) => launch(launcher, _urli);
export const _launchUrlth = (launcher: LinkLauncher) => launch(launcher, _urlth);
export const _launchUrlk = (launcher: LinkLauncher) => launch(launcher, _urlk);
export const _launchUrlm = (launcher: LinkLauncher) => launch(launcher, _urlm);
