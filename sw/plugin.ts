/*
 * Builds the service worker at the end of a Vite build: gathers the names of the bundle's and the
 * public folder's files, derives a version from them and writes both into the `sw.js` template,
 * which is emitted as an asset.
 */
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { Plugin } from "vite";

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Emits sw.js with the list of every file of the build (bundle and public/) to cache on install. */
export function serviceWorker(): Plugin {
  let publicDir = "public";
  return {
    name: "ardelo-service-worker",
    apply: "build",
    // Runs before `generateBundle`, so the walk uses the configured folder rather than the
    // default.
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const fromBundle = Object.keys(bundle).map((name) => `/${name}`);
      // Turns a disk path into a URL path: `icons\a.png` in the public folder becomes
      // `/icons/a.png`.
      const fromPublic = filesUnder(publicDir).map((p) => `/${relative(publicDir, p).split(sep).join("/")}`);
      // cache.addAll refuses a list that names one file twice.
      const files = [...new Set(["/index.html", ...fromBundle, ...fromPublic])].filter(
        (f) => f !== "/sw.js" && !f.endsWith(".map"),
      );
      // A fixed order makes the same set of names give the same version, however the folders were
      // read.
      files.sort();
      const version = createHash("sha256").update(files.join("\n")).digest("hex").slice(0, 12);
      const source = readFileSync(new URL("./sw.js", import.meta.url), "utf8")
        .replace("__VERSION__", version)
        .replace("__PRECACHE__", JSON.stringify(files, null, 0));
      this.emitFile({ type: "asset", fileName: "sw.js", source });
    },
  };
}
