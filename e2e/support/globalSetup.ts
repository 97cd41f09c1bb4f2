import { existsSync } from "node:fs";
import { preview } from "vite";
import type { TestProject } from "vitest/node";
import { chromiumPath } from "./chromium";

declare module "vitest" {
  export interface ProvidedContext {
    baseURL: string;
    chromium: string;
  }
}

/** Serves the built app on a free localhost port (WebAuthn refuses a bare IP) for all journeys. */
export default async function setup(project: TestProject) {
  const chromium = chromiumPath();
  if (!existsSync("dist/index.html")) throw new Error("dist/ is missing: run `npm run build` first.");
  const server = await preview({
    preview: { host: "localhost", port: 0, strictPort: false },
    logLevel: "warn",
  });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("preview server has no port");
  project.provide("baseURL", `http://localhost:${address.port}`);
  project.provide("chromium", chromium);
  return async () => {
    await server.close();
  };
}
