// `npm start`: the dev server on localhost, with the demo address printed beside the plain one.
// The port comes from `npm start -- --port 4600` (or `--port=4600`), else PORT, else 5173.
import { parseArgs } from "node:util";
import { createServer } from "vite";

const { values } = parseArgs({ options: { port: { type: "string" } }, strict: false });
const wanted = values.port ?? process.env.PORT ?? "5173";
const port = Number(wanted);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`Not a port: ${wanted}`);
  process.exit(2);
}

const server = await createServer({ server: { host: "localhost", port, strictPort: true } });
await server.listen();
const base = (server.resolvedUrls?.local[0] ?? `http://localhost:${port}/`).replace(/\/$/, "");
console.log(`\n  Ardelo app:  ${base}/`);
console.log(
  `  Demo host:   ${base}/?host=demo   (outbox drawer; switches: biometric, fingerprint, sms, permission, launch)\n`,
);
