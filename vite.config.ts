import { defineConfig, minifySync, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { manifests } from "./config/manifest.ts";
import { HASHED_ASSETS_DIR, HEADERS_FILE, securityPolicy } from "./config/security.ts";

// JSX goes through vite's own transform; no framework plugin needed.
export default defineConfig({
  plugins: [
    VitePWA({
      strategies: "injectManifest",
      srcDir: "sw",
      filename: "sw.ts",
      // A new version waits for the next start; registration is our own module, after the first paint.
      registerType: "prompt",
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ["**/*.{html,js,css,wasm,png,gif,svg,woff2,webmanifest}"],
        globIgnores: [HEADERS_FILE, "bench/**", "e2e/**"],
        // Only names that carry a content hash go without a revision (public/ files keep their names).
        dontCacheBustURLsMatching: new RegExp(`^${HASHED_ASSETS_DIR}/`),
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        buildPlugins: { vite: [singleChunkWorkerPlugin()] },
      },
    }),
    manifests(),
    bootAfterFirstPaintPlugin(),
    securityPolicy(),
  ],
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  server: { host: "localhost", port: 5173, strictPort: true },
  preview: { host: "localhost", port: 4173, strictPort: true },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  build: { target: "es2022", assetsInlineLimit: 0, assetsDir: HASHED_ASSETS_DIR },
});

// The plugin builds the service worker as one file with rollup's name for it, which rolldown
// calls deprecated; the same request under its current name.
function singleChunkWorkerPlugin(): Plugin {
  return {
    name: "ardelo-sw-single-chunk",
    config(config) {
      const output = config.build?.rollupOptions?.output;
      if (!output || Array.isArray(output) || output.inlineDynamicImports !== true) return;
      delete output.inlineDynamicImports;
      output.codeSplitting = false;
    },
  };
}

// The page paints the splash's first frame from its own markup. The app's stylesheet and scripts
// hold that paint back even when only preloaded, and so does the poster picture (its answer is
// handled on the main thread), so all are fetched once a frame has gone by. The script runs once
// the stylesheet is in and the poster decoded, so nothing draws unstyled and the app's splash
// finds its picture at hand.
function bootAfterFirstPaint(styles: string[], script: string, preloads: string[]) {
  let waiting = styles.length + 1;
  const ready = () => {
    if (--waiting > 0) return;
    const s = document.createElement("script");
    s.type = "module";
    s.crossOrigin = "";
    s.src = script;
    document.head.append(s);
  };
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    for (const href of [script, ...preloads]) {
      const preload = document.createElement("link");
      preload.rel = "modulepreload";
      preload.crossOrigin = "";
      preload.href = href;
      document.head.append(preload);
    }
    for (const href of styles) {
      const link = document.createElement("link");
      link.rel = "stylesheet";
      link.crossOrigin = "";
      link.href = href;
      link.onload = link.onerror = ready;
      document.head.append(link);
    }
    const src = document.querySelector<SVGElement>("#app [data-poster]")?.dataset.poster;
    if (!src) return ready();
    const poster = new Image();
    poster.src = src;
    poster.decode().then(ready, ready);
  };
  // A hidden tab paints nothing and gets no animation frames; the timer covers a frame that never comes.
  if (document.hidden) return start();
  requestAnimationFrame(() => setTimeout(start));
  setTimeout(start, 1000);
}

function bootAfterFirstPaintPlugin(): Plugin {
  return {
    name: "ardelo-boot-after-first-paint",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html, { path }) => {
        // Only the app's page; the benchmark and fixture pages keep their own tags.
        if (path !== "/index.html") return html;
        const styles: string[] = [];
        const preloads: string[] = [];
        let script = "";
        const page = html
          .replace(/\s*<link rel="stylesheet" crossorigin href="([^"]+)">/g, (_, href: string) => {
            styles.push(href);
            return "";
          })
          .replace(/\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g, (_, href: string) => {
            preloads.push(href);
            return "";
          })
          .replace(/\s*<script type="module" crossorigin src="([^"]+)"><\/script>/, (_, src: string) => {
            script = src;
            return "";
          });
        if (!script) throw new Error("index.html: the entry script tag was not found");
        // Minified: the page parses and compiles it before its first paint.
        const boot = minifySync(
          "boot.js",
          `(${bootAfterFirstPaint.toString()})(${JSON.stringify(styles)}, ${JSON.stringify(script)}, ${JSON.stringify(preloads)});`,
          { compress: true, mangle: true },
        ).code.trim();
        return page.replace("</body>", `  <script>${boot}</script>\n  </body>`);
      },
    },
  };
}
