import { defineConfig, type Plugin } from "vite";
import { serviceWorker } from "./sw/plugin.ts";

// JSX goes through vite's own transform; no framework plugin needed.
export default defineConfig({
  plugins: [serviceWorker(), stylesAfterFirstPaint()],
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  server: { host: "localhost", port: 5173, strictPort: true },
  preview: { host: "localhost", port: 4173, strictPort: true },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  build: { target: "es2022", assetsInlineLimit: 0 },
});

// The splash paints from the inline style of index.html; the app's stylesheet loads without
// holding back that first paint.
function stylesAfterFirstPaint(): Plugin {
  return {
    name: "ardelo-styles-after-first-paint",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) =>
        html.replace(
          /<link rel="stylesheet" crossorigin href="([^"]+)">/g,
          '<link rel="preload" as="style" crossorigin href="$1" onload="this.rel=\'stylesheet\'">' +
            '<noscript><link rel="stylesheet" crossorigin href="$1"></noscript>',
        ),
    },
  };
}
