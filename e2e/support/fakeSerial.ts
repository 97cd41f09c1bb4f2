import { build } from "vite";

/**
 * The modem simulator the unit tests use, bundled for the page: a script that replaces
 * `navigator.serial` before the app's scripts run.
 */
export async function fakeSerialScript(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      lib: { entry: "src/host/modem/fakeSerial.browser.ts", formats: ["iife"], name: "fakeSerial" },
    },
  });
  const result = Array.isArray(out) ? out[0] : out;
  if (!("output" in result)) throw new Error("no bundle of the fake serial port");
  return result.output[0].code;
}
