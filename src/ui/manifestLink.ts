import type { LangCode } from "../i18n";

// The page links the manifest of its interface language, so a browser that reads the manifest
// again names the home-screen shortcuts in the owner's words. Persian is the default linked at load.

export const MANIFEST_HREF: Readonly<Record<LangCode, string>> = {
  FA: "/manifest.webmanifest",
  EN: "/manifest-en.webmanifest",
  AR: "/manifest-ar.webmanifest",
  TU: "/manifest-tu.webmanifest",
};

export function linkManifest(code: LangCode): void {
  const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  if (link && link.getAttribute("href") !== MANIFEST_HREF[code])
    link.setAttribute("href", MANIFEST_HREF[code]);
}
