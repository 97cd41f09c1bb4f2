import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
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
      },
    }),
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

// The page paints the splash's first frame from its own markup. The app's stylesheet and script
// hold that paint back even when only preloaded, so they are fetched once the picture is decoded
// and a frame has gone by; the script runs after the stylesheet, so nothing draws unstyled.
function bootAfterFirstPaint(styles: string[], script: string) {
  const run = () => {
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
    const preload = document.createElement("link");
    preload.rel = "modulepreload";
    preload.crossOrigin = "";
    preload.href = script;
    document.head.append(preload);
    let waiting = styles.length;
    if (waiting === 0) run();
    for (const href of styles) {
      const link = document.createElement("link");
      link.rel = "stylesheet";
      link.crossOrigin = "";
      link.href = href;
      link.onload = link.onerror = () => {
        if (--waiting === 0) run();
      };
      document.head.append(link);
    }
  };
  // A hidden tab paints nothing and gets no animation frames; the timer covers a frame that never comes.
  if (document.hidden) return start();
  const painted = () => requestAnimationFrame(() => setTimeout(start));
  const poster = document.querySelector("#app img");
  if (poster instanceof HTMLImageElement) poster.decode().then(painted, painted);
  else painted();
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
        let script = "";
        const page = html
          .replace(/\s*<link rel="stylesheet" crossorigin href="([^"]+)">/g, (_, href: string) => {
            styles.push(href);
            return "";
          })
          .replace(/\s*<script type="module" crossorigin src="([^"]+)"><\/script>/, (_, src: string) => {
            script = src;
            return "";
          });
        if (!script) throw new Error("index.html: the entry script tag was not found");
        const boot = `(${bootAfterFirstPaint.toString()})(${JSON.stringify(styles)}, ${JSON.stringify(script)});`;
        return page.replace("</body>", `  <script>${boot}</script>\n  </body>`);
      },
    },
  };
}
