/*
 * Runs the start script as a real child process and checks that the port given as an argument or
 * in PORT is the one it prints and serves. Each test starts one child, kept in a shared variable
 * so that afterEach can kill it even when the test fails.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import { afterEach, describe, expect, it } from "vitest";

// `npm start` for a newcomer: the port asked for is the one served and printed.

/** A port nobody listens on right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    // Port 0 makes the system choose a free port. It is handed on only after the probe has closed,
    // so the script can bind it.
    probe.listen(0, "localhost", () => {
      const address = probe.address();
      probe.close(() => (address && typeof address === "object" ? resolve(address.port) : reject()));
    });
  });
}

let child: ChildProcess | undefined;
afterEach(() => {
  child?.kill();
  child = undefined;
});

/** Starts the script and resolves with what it printed once both addresses are out. */
function start(args: string[], env: Record<string, string> = {}): Promise<string> {
  child = spawn(process.execPath, ["scripts/start.mjs", ...args], {
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Output comes in chunks of any size, so the marker is sought in all the text so far.
  let out = "";
  return new Promise((resolve, reject) => {
    child?.stdout?.on("data", (chunk) => {
      out += String(chunk);
      if (out.includes("Demo host:")) resolve(out);
    });
    child?.stderr?.on("data", (chunk) => {
      out += String(chunk);
    });
    // An exit before the marker rejects with the code and the output. After resolving, this has no
    // effect, so the kill in afterEach raises no error.
    child?.once("exit", (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
}

describe("npm start", () => {
  it.each([
    ["--port N", (port: number) => start(["--port", String(port)])],
    ["--port=N", (port: number) => start([`--port=${port}`])],
    ["PORT=N", (port: number) => start([], { PORT: String(port) })],
  ])("%s serves on that port and prints the app's and the demo's address on it", async (_, run) => {
    const port = await freePort();
    const printed = await run(port);
    expect(printed).toContain(`Ardelo app:  http://localhost:${port}/`);
    expect(printed).toContain(`Demo host:   http://localhost:${port}/?host=demo`);
    const page = await fetch(`http://localhost:${port}/?host=demo`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('id="app"');
  });

  it("refuses what is not a port", async () => {
    await expect(start(["--port", "http"])).rejects.toThrow(/exited with 2: Not a port: http/);
  });
});
