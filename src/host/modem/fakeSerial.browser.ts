// Installed in the browser tests before the app's scripts: `navigator.serial` becomes the
// simulator's port, and `window.__modem` lets the test steer it and read what reached the network.

import { createFakeSerial, type FakeSerialSetup } from "./fakeSerial";

const setup = (globalThis as { __MODEM_SETUP__?: FakeSerialSetup }).__MODEM_SETUP__ ?? {};
const serial = createFakeSerial(setup);
Object.defineProperty(navigator, "serial", { configurable: true, value: serial });
Object.assign(globalThis, { __modem: { serial, port: serial.port, sim: serial.port.sim } });
