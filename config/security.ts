import { createHash } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin, PreviewServer } from "vite";

// The content security policy and the response headers of the built site, in one place. Features
// that need more (another source of pictures, a connection) extend these lists.

/** Directives of the policy; the build adds the hashes of the page's inline script and style. */
export const POLICY: Readonly<Record<string, readonly string[]>> = {
  "default-src": ["'none'"],
  // SQLite compiles its WebAssembly in the database worker, which is held to this policy too.
  "script-src": ["'self'", "'wasm-unsafe-eval'"],
  "style-src": ["'self'"],
  "img-src": ["'self'"],
  "font-src": ["'self'"],
  "connect-src": ["'self'"],
  "worker-src": ["'self'"],
  "manifest-src": ["'self'"],
  "base-uri": ["'none'"],
  "form-action": ["'none'"],
};

/**
 * Only what the app uses: fingerprint or face unlock, copying a text, a GSM modem, a QR scan. The
 * share sheet is left out: its default is already the page's own origin, and Chromium logs the
 * name as unknown.
 */
const ALLOWED_FEATURES = [
  "camera",
  "publickey-credentials-get",
  "publickey-credentials-create",
  "clipboard-write",
  "serial",
];
const DENIED_FEATURES = [
  "accelerometer",
  "autoplay",
  "clipboard-read",
  "display-capture",
  "encrypted-media",
  "fullscreen",
  "geolocation",
  "gyroscope",
  "hid",
  "idle-detection",
  "magnetometer",
  "microphone",
  "midi",
  "payment",
  "picture-in-picture",
  "screen-wake-lock",
  "usb",
  "xr-spatial-tracking",
];

/** Where the build writes the headers a static host should send (the format Netlify and Cloudflare Pages read). */
export const HEADERS_FILE = "_headers";
/** The build's own files carry a hash of their content in their names: they never change. */
export const HASHED_ASSETS_DIR = "bundle";

export function policyText(
  hashes: { script: string[]; style: string[] },
  withFrameAncestors: boolean,
): string {
  const directives: Record<string, readonly string[]> = {
    ...POLICY,
    "script-src": [...POLICY["script-src"], ...hashes.script],
    "style-src": [...POLICY["style-src"], ...hashes.style],
  };
  if (withFrameAncestors) directives["frame-ancestors"] = ["'none'"];
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(" ")}`)
    .join("; ");
}

export function headersFile(policy: string): string {
  const permissions = [
    ...ALLOWED_FEATURES.map((f) => `${f}=(self)`),
    ...DENIED_FEATURES.map((f) => `${f}=()`),
  ].join(", ");
  return [
    "/*",
    `  Content-Security-Policy: ${policy}`,
    "  X-Content-Type-Options: nosniff",
    "  Referrer-Policy: no-referrer",
    `  Permissions-Policy: ${permissions}`,
    `/${HASHED_ASSETS_DIR}/*`,
    "  Cache-Control: public, max-age=31536000, immutable",
    "",
  ].join("\n");
}

/** Reads a headers file: each path pattern (a trailing `*` matches any rest) with its headers. */
export function parseHeadersFile(text: string): { pattern: string; headers: [string, string][] }[] {
  const rules: { pattern: string; headers: [string, string][] }[] = [];
  for (const line of text.split("\n")) {
    if (line.trim() === "" || line.trim().startsWith("#")) continue;
    if (!/^\s/.test(line)) {
      rules.push({ pattern: line.trim(), headers: [] });
      continue;
    }
    const colon = line.indexOf(":");
    const rule = rules.at(-1);
    if (colon < 0 || !rule) throw new Error(`headers file: cannot read "${line}"`);
    rule.headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return rules;
}

export function headersFor(rules: ReturnType<typeof parseHeadersFile>, path: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const { pattern, headers } of rules) {
    const matches = pattern.endsWith("*") ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
    if (matches) for (const [name, value] of headers) out.set(name.toLowerCase(), value);
  }
  return out;
}

const sha256 = (text: string) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

/** Hashes of the inline `<script>` (without src) and `<style>` blocks of a page. */
export function inlineHashes(html: string): { script: string[]; style: string[] } {
  const of = (re: RegExp) => [...html.matchAll(re)].map((m) => sha256(m[1]));
  return {
    script: of(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g),
    style: of(/<style[^>]*>([\s\S]*?)<\/style>/g),
  };
}

/**
 * Puts the policy into the built page as a meta tag (everything but frame-ancestors, which a meta
 * tag cannot carry), writes the headers file beside it, and has `vite preview` send those headers.
 */
export function securityPolicy(): Plugin {
  let outDir = "dist";
  const script = new Set<string>();
  const style = new Set<string>();
  return {
    name: "ardelo-security-policy",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After vite has minified the pages' inline blocks: the hashes are of the pages as shipped.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== "asset" || !file.fileName.endsWith(".html")) continue;
          const html = String(file.source);
          const hashes = inlineHashes(html);
          for (const h of hashes.script) script.add(h);
          for (const h of hashes.style) style.add(h);
          if (file.fileName !== "index.html") continue;
          const meta = `<meta http-equiv="Content-Security-Policy" content="${policyText(hashes, false)}" />`;
          // Before anything the policy governs.
          file.source = html.replace(/(<meta charset="utf-8" \/>)/, `$1\n    ${meta}`);
          if (file.source === html) throw new Error("index.html: no place for the policy (meta charset)");
        }
      },
    },
    writeBundle() {
      const policy = policyText({ script: [...script], style: [...style] }, true);
      writeFileSync(join(outDir, HEADERS_FILE), headersFile(policy));
    },
    configurePreviewServer(server: PreviewServer) {
      let rules: ReturnType<typeof parseHeadersFile> = [];
      try {
        rules = parseHeadersFile(readFileSync(join(outDir, HEADERS_FILE), "utf8"));
      } catch {
        server.config.logger.warn(`no ${HEADERS_FILE} in ${outDir}: serving without the security headers`);
      }
      server.middlewares.use((req, res, next) => {
        const path = new URL(req.url ?? "/", "http://localhost").pathname;
        const headers = headersFor(rules, path === "/" ? "/index.html" : path);
        if (headers.size > 0) {
          // The static file server sets its own Cache-Control when it answers: ours wins.
          const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => typeof res;
          res.writeHead = ((code: number, ...rest: unknown[]) => {
            for (const arg of rest) {
              if (arg && typeof arg === "object" && !Array.isArray(arg)) {
                for (const key of Object.keys(arg)) {
                  if (headers.has(key.toLowerCase())) delete (arg as Record<string, unknown>)[key];
                }
              }
            }
            for (const [name, value] of headers) res.setHeader(name, value);
            return writeHead(code, ...rest);
          }) as typeof res.writeHead;
        }
        next();
      });
    },
  };
}
