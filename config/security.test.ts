// @vitest-environment node
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { headersFile, headersFor, inlineHashes, parseHeadersFile, policyText } from "./security";

const sha = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

describe("the policy of the built page", () => {
  it("hashes each inline script and style, not scripts loaded from a file", () => {
    // The script with a src must add no hash, while the media attribute must not keep the second
    // style from being hashed.
    const html =
      '<style>a{color:red}</style><script type="module" src="/x.js"></script><script>boot()</script><style media="x">b{}</style>';
    expect(inlineHashes(html)).toEqual({ script: [sha("boot()")], style: [sha("a{color:red}"), sha("b{}")] });
  });

  it("allows no inline code but the hashed, compiles WebAssembly, and forbids framing only in the header", () => {
    const meta = policyText({ script: ["'sha256-s'"], style: ["'sha256-t'"] }, false);
    expect(meta).toContain("script-src 'self' 'wasm-unsafe-eval' 'sha256-s';");
    expect(meta).toContain("style-src 'self' 'sha256-t';");
    // The quotes in the pattern matter: 'wasm-unsafe-eval' ends in unsafe-eval', but no quote
    // stands right before "unsafe", so the allowed WebAssembly keyword does not match.
    expect(meta).not.toMatch(/'unsafe-inline'|'unsafe-eval'|frame-ancestors/);
    // Browsers ignore frame-ancestors in a meta element, so only the header form (true) carries
    // it.
    expect(policyText({ script: [], style: [] }, true)).toMatch(/; frame-ancestors 'none'$/);
  });
});

describe("the headers file", () => {
  // Written and read back, so a change to the file's format must suit both functions.
  const rules = parseHeadersFile(headersFile("default-src 'none'"));

  // An undefined value means the header must be absent: a file that keeps its name across builds
  // would otherwise stay cached for a year (31536000 s).
  it.each([
    ["/index.html", "content-security-policy", "default-src 'none'"],
    ["/bundle/sqlite.worker-abc.js", "content-security-policy", "default-src 'none'"],
    ["/bundle/index-abc.js", "cache-control", "public, max-age=31536000, immutable"],
    ["/sw.js", "cache-control", undefined],
    ["/assets/images/splash.gif", "cache-control", undefined],
    ["/index.html", "x-content-type-options", "nosniff"],
    ["/index.html", "referrer-policy", "no-referrer"],
  ])("%s: %s", (path, name, value) => {
    expect(headersFor(rules, path).get(name)).toBe(value);
  });

  it("allows only the features the app uses", () => {
    const policy = headersFor(rules, "/").get("permissions-policy") ?? "";
    // "camera=(self)" passes the filter and becomes "camera"; "usb=()" is dropped.
    const allowed = policy
      .split(", ")
      .filter((p) => p.endsWith("=(self)"))
      .map((p) => p.split("=")[0]);
    expect(allowed.sort()).toEqual(
      [
        "camera",
        "clipboard-write",
        "publickey-credentials-create",
        "publickey-credentials-get",
        "serial",
      ].sort(),
    );
    expect(policy).toContain("microphone=()");
    expect(policy).toContain("usb=()");
    // Catches a feature listed twice, once as (self) and once as (), which the list above would
    // not show.
    expect(policy).not.toContain("camera=()");
    expect(policy).not.toContain("serial=()");
    // Chromium knows no such feature and logs an error on every page load.
    expect(policy).not.toContain("web-share");
  });

  it("refuses a header line outside any path", () => {
    // Indented like a header, but no path line comes before it.
    expect(() => parseHeadersFile("  X-Frame-Options: DENY")).toThrow(/cannot read/);
  });
});
