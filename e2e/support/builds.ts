import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type Plugin, type PreviewServer, preview } from "vite";

/** What marks a build: a meta tag in the page, a value the code sets. */
export interface BuildMark {
  html: string;
  code: string;
}

/** Builds the app (with its service worker and headers file) into a new folder. */
export async function buildApp(mark: BuildMark): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "ardelo-build-"));
  const marking: Plugin = {
    name: "test-build-mark",
    transformIndexHtml: (html) =>
      html.replace("</head>", `<meta name="app-build" content="${mark.html}" /></head>`),
    transform(code, id) {
      if (!id.endsWith("/src/main.tsx")) return null;
      return `${code}\ndocument.documentElement.dataset.build = ${JSON.stringify(mark.code)};\n`;
    },
  };
  // The test runner sets NODE_ENV=test, which would build the app as in development (no worker).
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      configFile: "vite.config.ts",
      logLevel: "error",
      plugins: [marking],
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  return outDir;
}

export interface Served {
  base: string;
  port: number;
  /** Paths asked of this server, in order. */
  requests: string[];
  close(): Promise<void>;
}

/**
 * Serves a build as `npm run preview` does (with its headers), on `port` when given: deploying
 * another build is closing one server and serving the next on the same port.
 */
export async function serveBuild(
  outDir: string,
  port = 0,
  options: { headers?: boolean } = {},
): Promise<Served> {
  const requests: string[] = [];
  const counting: Plugin = {
    name: "test-request-log",
    configurePreviewServer(server: PreviewServer) {
      server.middlewares.use((req, _res, next) => {
        requests.push(new URL(req.url ?? "/", "http://localhost").pathname);
        next();
      });
    },
  };
  const server = await preview({
    // Without the config file: the plain static server, so the page has only its meta policy.
    configFile: options.headers === false ? false : "vite.config.ts",
    logLevel: "error",
    plugins: [counting],
    build: { outDir },
    preview: { host: "localhost", port, strictPort: port !== 0 },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("preview server has no port");
  return {
    base: `http://localhost:${address.port}`,
    port: address.port,
    requests,
    close: () => server.close(),
  };
}

export function removeBuild(outDir: string): void {
  rmSync(outDir, { recursive: true, force: true });
}
