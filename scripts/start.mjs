// `npm start`: the dev server on localhost, with the demo address printed beside the plain one.
import { createServer } from "vite";

const server = await createServer({ server: { host: "localhost", port: 5173, strictPort: true } });
await server.listen();
const base = (server.resolvedUrls?.local[0] ?? "http://localhost:5173/").replace(/\/$/, "");
console.log(`\n  Ardelo app:  ${base}/`);
console.log(
  `  Demo host:   ${base}/?host=demo   (outbox drawer; switches: biometric, fingerprint, sms, permission, launch)\n`,
);
