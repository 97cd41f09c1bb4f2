import type { Plugin } from "vite";

// The web app manifest, one per interface language (the page links the one of its language), so
// the home-screen shortcuts carry the owner's words where the platform reads them. One app id in all.

type Lang = "FA" | "EN" | "AR" | "TU";

/** The file each language's manifest is served as; Persian is the default the page starts with. */
export const MANIFEST_FILES: Readonly<Record<Lang, string>> = {
  FA: "manifest.webmanifest",
  EN: "manifest-en.webmanifest",
  AR: "manifest-ar.webmanifest",
  TU: "manifest-tu.webmanifest",
};

// The words of the panel's tiles of the same name.
const SHORTCUT_NAMES: Readonly<Record<"activation" | "deactivation" | "status", Record<Lang, string>>> = {
  activation: { EN: "Activate", FA: "فعال سازی", AR: "تفعيل", TU: "Etkinleştir" },
  deactivation: { EN: "Deactivate", FA: "غیرفعال سازی", AR: "إلغاء التفعيل", TU: "Devre dışı bırak" },
  status: { EN: "Status", FA: "وضعیت", AR: "الحالة", TU: "Durum" },
};

const DESCRIPTIONS: Readonly<Record<Lang, string>> = {
  EN: "Drive your Ardelo theft-alarm devices by SMS.",
  FA: "دستگاه‌های دزدگیر آردلو را با پیامک کنترل کنید.",
  AR: "تحكّم بأجهزة إنذار السرقة Ardelo عبر الرسائل القصيرة.",
  TU: "Ardelo hırsız alarmı cihazlarınızı SMS ile yönetin.",
};

const DIRECTION: Readonly<Record<Lang, "rtl" | "ltr">> = { FA: "rtl", AR: "rtl", EN: "ltr", TU: "ltr" };

export function manifestFor(lang: Lang): Record<string, unknown> {
  return {
    id: "/",
    name: "Ardelo alarm control",
    short_name: "Ardelo",
    description: DESCRIPTIONS[lang],
    lang: lang === "TU" ? "tr" : lang.toLowerCase(),
    dir: DIRECTION[lang],
    start_url: "/",
    scope: "/",
    display: "standalone",
    orientation: "portrait",
    background_color: "#140b0d",
    theme_color: "#140b0d",
    icons: [
      { src: "/assets/images/icons/icon-192.png", sizes: "192x192", type: "image/png" },
      { src: "/assets/images/icons/icon-512.png", sizes: "512x512", type: "image/png" },
      {
        src: "/assets/images/icons/maskable-512.png",
        sizes: "512x512",
        type: "image/png",
        purpose: "maskable",
      },
    ],
    shortcuts: (Object.keys(SHORTCUT_NAMES) as (keyof typeof SHORTCUT_NAMES)[]).map((tile) => ({
      name: SHORTCUT_NAMES[tile][lang],
      short_name: SHORTCUT_NAMES[tile][lang],
      url: `/?shortcut=${tile}`,
      icons: [{ src: "/assets/images/icons/icon-192.png", sizes: "192x192", type: "image/png" }],
    })),
    share_target: {
      action: "/share-reply",
      method: "POST",
      enctype: "multipart/form-data",
      params: { title: "share-title", text: "share-text", url: "share-url" },
    },
  };
}

/** Serves the manifests in development and writes them into the build. */
export function manifests(): Plugin {
  const files = new Map(
    (Object.keys(MANIFEST_FILES) as Lang[]).map((lang) => [
      `/${MANIFEST_FILES[lang]}`,
      `${JSON.stringify(manifestFor(lang), null, 2)}\n`,
    ]),
  );
  return {
    name: "ardelo-manifests",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const body = files.get((req.url ?? "").split("?")[0]);
        if (body === undefined) return next();
        res.setHeader("Content-Type", "application/manifest+json");
        res.end(body);
      });
    },
    generateBundle() {
      for (const [path, source] of files) this.emitFile({ type: "asset", fileName: path.slice(1), source });
    },
  };
}
