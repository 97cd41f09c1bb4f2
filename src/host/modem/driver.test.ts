// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ModemEvent, ModemSendError, type ModemStatus } from "../types";
import { createModemDriver, PROBE_TIMEOUT_MS, REGISTRATION_WAIT_MS, SEND_TIMEOUT_MS } from "./driver";
import { AtSession, realTimers } from "./session";
import { ModemSimulator, type SimulatorOptions } from "./simulator";

// The timers handed to the driver and the sessions run on this fake clock, so a 30-second timeout
// passes only when a test advances it. An awaited promise that still needs a timer would hang.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Joins a new simulator and a new driver in both directions, and records what the driver writes,
 * reports as status and emits as events. The driver is not started: a test calls `start()` itself
 * when it wants to watch setup or break it.
 */
function plugIn(options: SimulatorOptions = {}) {
  const sim = new ModemSimulator(options);
  const statuses: ModemStatus[] = [];
  const events: ModemEvent[] = [];
  const written: string[] = [];
  const driver = createModemDriver({
    write: (text) => {
      written.push(text);
      sim.write(text);
    },
    timers: realTimers,
    onStatus: (s) => statuses.push(s),
    onEvent: (e) => events.push(e),
    concatReference: () => 9,
  });
  sim.onOutput((chunk) => driver.feed(chunk));
  // An unplug reaches the driver as `stop()`, which closes the AT session, fails the waiting
  // commands and sets the state to `none`.
  sim.onUnplug(() => driver.stop());
  return { sim, driver, statuses, events, written };
}

/**
 * Awaits setup without moving the clock, so it suits options that register at the first query.
 * With `registration: [2]` the driver would wait for its 2-second poll and this would not return.
 */
async function ready(options: SimulatorOptions = {}) {
  const modem = plugIn(options);
  await expect(modem.driver.start()).resolves.toMatchObject({ state: "ready" });
  return modem;
}

/** Settles a promise while the fake clock moves on. */
async function settle<T>(promise: Promise<T>, ms = 0): Promise<T> {
  // The catch is attached before the clock moves, because a promise that rejects while the timers
  // run would otherwise count as an unhandled rejection. The error is held as a value and thrown
  // again below.
  const caught = promise.catch((e: unknown) => e);
  await vi.advanceTimersByTimeAsync(ms);
  const result = await caught;
  if (result instanceof Error) throw result;
  return result as T;
}

describe("setting the modem up", () => {
  it("takes a modem that echoes, answers in pieces and talks between its lines", async () => {
    const { sim, statuses, events } = await ready({
      echo: true,
      chunkSize: 3,
      noise: ["+CIEV: 7,1", "RING", "^RSSI: 12"],
      operator: "Hamrah-e Aval",
      rssi: 17,
    });
    // Takes the first ready status, not the last: the inbox read that follows setup adds `store`
    // to the info, and this exact match would then fail. An rssi of 17 lies above 14 and within
    // 19, which gives 3 bars.
    expect(statuses.find((s) => s.state === "ready")).toEqual({
      state: "ready",
      info: { operator: "Hamrah-e Aval", bars: 3 },
    });
    expect(sim.echo).toBe(false);
    expect(sim.pduMode).toBe(true);
    // Checks that these commands were sent, not their order, nor that they were the whole of the
    // setup.
    expect(sim.commands).toEqual(
      expect.arrayContaining(["ATE0", "AT+CMEE=1", "AT+CPIN?", "AT+CMGF=0", "AT+CNMI=2,1,0,1,0", "AT+CSQ"]),
    );
    expect(events).toContainEqual({ type: "indication", line: "+CIEV: 7,1" });
  });

  // None of these rows needs the clock: a SIM problem ends setup at once, and registration 3 is
  // neither registered (1 or 5) nor searching (2), so the driver does not poll again.
  it.each<[string, SimulatorOptions, string]>([
    ["a SIM that asks for its PIN", { sim: "SIM PIN" }, "simPin"],
    ["a SIM locked by its PUK", { sim: "SIM PUK" }, "simPuk"],
    ["no SIM", { sim: "absent" }, "noSim"],
    ["no network", { registration: [3] }, "noNetwork"],
  ])("%s is an error in words", async (_name, options, problem) => {
    const { driver } = plugIn(options);
    await expect(driver.start()).resolves.toEqual({ state: "error", problem });
  });

  it("is not a modem when nothing answers AT within 5 seconds", async () => {
    const { driver, statuses } = plugIn({ silent: true });
    const started = driver.start();
    // One millisecond short of the limit the driver must still be connecting; the last
    // millisecond, passed by `settle`, turns the silence into `notModem`. Together they pin the
    // limit exactly.
    await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS - 1);
    expect(statuses.at(-1)?.state).toBe("connecting");
    await expect(settle(started, 1)).resolves.toEqual({ state: "error", problem: "notModem" });
  });

  it("waits while the modem is still searching for its network, up to a limit", async () => {
    // Two answers of 2 cost two polls of 2 seconds, then 5 (roaming) counts as registered. Setup
    // is through after 4 of the 10 seconds allowed here.
    const found = plugIn({ registration: [2, 2, 5] });
    await expect(settle(found.driver.start(), 10_000)).resolves.toMatchObject({ state: "ready" });
    const lost = plugIn({ registration: [2] });
    // The driver gives up at the query made once 30 seconds of polling have passed, which is the
    // 16th. The 5 seconds on top are only margin.
    await expect(settle(lost.driver.start(), REGISTRATION_WAIT_MS + 5_000)).resolves.toEqual({
      state: "error",
      problem: "noNetwork",
    });
  });

  it("an unplug while setting up ends in none, not an error", async () => {
    const { sim, driver } = plugIn();
    const started = driver.start();
    // The close rejects the setup command in progress, and `start()` finds the session closed and
    // reports `none` instead of the general `failed` problem.
    sim.unplug();
    await expect(started).resolves.toEqual({ state: "none" });
  });
});

describe("sending", () => {
  it("sends one part and returns its reference; the text reaches the network as it was", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The noise announces a +CDS report whose PDU line is far shorter than the 25 it states, so
    // decoding fails. The driver must drop it without disturbing the send under way.
    const { sim, driver } = await ready({ chunkSize: 5, noise: ["+CDS: 25", "0791891220000000060A"] });
    await expect(driver.send("09127654321", "p1234p4")).resolves.toEqual([250]);
    expect(sim.messages).toEqual([
      expect.objectContaining({ number: "09127654321", text: "p1234p4", parts: 1, statusReport: true }),
    ]);
    // The cut-short report put between the answers is skipped, and only said so.
    expect(warn).toHaveBeenCalled();
    // The noise may come in several times, so the set folds equal warnings into one. The exact
    // text also proves that nothing of the PDU reaches the console.
    expect(new Set(warn.mock.calls.map((c) => c.join(" ")))).toEqual(
      new Set(["modem: a received message or report was skipped (it cannot be read)"]),
    );
    warn.mockRestore();
  });

  it("sends a long Persian message as parts and returns each part's reference", async () => {
    const { sim, driver } = await ready();
    // 9 characters and ten times 9 make 99. Persian letters need UCS-2, where one SMS holds 70
    // characters and a part of a long one 67, so this takes two parts.
    const text = `p1234p21*${"آشپزخانه ".repeat(10)}`;
    await expect(driver.send("+989127654321", text)).resolves.toEqual([250, 251]);
    expect(sim.messages).toEqual([
      expect.objectContaining({
        number: "+989127654321",
        text,
        parts: 2,
        alphabet: "UCS-2",
        references: [250, 251],
      }),
    ]);
  });

  it("sends one SMS at a time, in the order asked", async () => {
    const { sim, driver } = await ready({ chunkSize: 4 });
    // Both sends are asked for before either is awaited, so the second has to wait in the driver's
    // queue. Without it, two AT+CMGS dialogues could mix.
    const all = Promise.all([driver.send("0912", "first"), driver.send("0912", "second")]);
    await expect(all).resolves.toEqual([[250], [251]]);
    expect(sim.messages.map((m) => m.text)).toEqual(["first", "second"]);
  });

  it("returns the network's references of one to three digits, wrapping past 255", async () => {
    const { sim, driver } = await ready({ firstReference: 252 });
    const long = `p1234p21*${"آشپزخانه ".repeat(10)}`;
    const sent: number[][] = [];
    // From 252 the references run 252, then 253 and 254, 255, then 0 and 1 after the wrap. The
    // eight short messages take 2 to 9, which is why the last send returns 9.
    for (const text of ["a", long, "b", long, ...Array.from({ length: 8 }, (_, i) => `m${i}`)])
      sent.push(await driver.send("0912", text));
    expect(sent.slice(0, 4)).toEqual([[252], [253, 254], [255], [0, 1]]);
    expect(sent.slice(-1)).toEqual([[9]]);
    expect(sim.messages.slice(-2).map((m) => m.references)).toEqual([[8], [9]]);
    expect(sent.flat()).toEqual(sim.messages.flatMap((m) => m.references));
  });

  it.each([
    ["+CMS ERROR 38", { cms: 38 }, { kind: "cms", code: 38 }],
    ["ERROR", { error: true as const }, { kind: "refused" }],
  ])("fails on %s and the next SMS still goes", async (_name, fault, failure) => {
    const { sim, driver } = await ready();
    // The fault hits one send only. The second send proves that the queue swallows the first one's
    // failure for itself while its caller still receives it.
    sim.failNextSend(fault);
    await expect(driver.send("0912", "p1234p4")).rejects.toEqual(new ModemSendError(failure as never));
    await expect(driver.send("0912", "p1234p4")).resolves.toHaveLength(1);
  });

  it("fails after 30 seconds without an answer, leaves the text prompt, and the next SMS goes", async () => {
    const { sim, driver, written } = await ready();
    sim.failNextSend({ silent: true });
    const silent = driver.send("0912", "p1234p4");
    // Stops one millisecond before the limit, so that the rejection in the next line can come only
    // from the timeout itself.
    await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS - 1);
    await expect(settle(silent, 1)).rejects.toMatchObject({ failure: { kind: "timeout" } });
    await expect(driver.send("0912", "again")).resolves.toHaveLength(1);
    expect(sim.messages.map((m) => m.text)).toEqual(["again"]);
    // No write may begin with Escape here, unlike the session test further down, where the time
    // runs out before a prompt was read.
    expect(written.some((w) => w.startsWith("\u001b"))).toBe(false);
  });

  it("an unplug mid-send fails the SMS and the ones waiting, and the state is none", async () => {
    const { sim, driver, statuses } = await ready();
    sim.failNextSend({ unplug: true });
    const sending = driver.send("0912", "p1234p4");
    // The two sends fail differently. The first was talking to the modem when the session closed,
    // so it is `unplugged`; the second starts only after that, finds the state no longer ready and
    // is refused as `notReady` without writing.
    const waiting = driver.send("0912", "p1234p5");
    await expect(sending).rejects.toMatchObject({ failure: { kind: "unplugged" } });
    await expect(waiting).rejects.toMatchObject({ failure: { kind: "notReady" } });
    expect(statuses.at(-1)).toEqual({ state: "none" });
  });
});

describe("the AT session", () => {
  // A bare session with no simulator behind it: the test plays the modem by feeding text by hand,
  // which gives it control over where each piece is cut.
  function session() {
    const written: string[] = [];
    const unsolicited: unknown[] = [];
    const s = new AtSession({
      write: (t) => written.push(t),
      unsolicited: (u) => unsolicited.push(u),
      timers: realTimers,
    });
    return { s, written, unsolicited };
  }

  it("keeps answer lines apart from indications, in any pieces, with CR or LF line ends", async () => {
    const { s, unsolicited } = session();
    const answer = s.run("AT+CSQ");
    // Put together, the pieces hold the command's echo, a +CMTI line, the answer `+CSQ: 15,99`, a
    // +CDS line with its PDU on the next line, and OK. The cuts fall inside words, numbers and the
    // PDU, so the session must keep unfinished lines between feeds.
    for (const piece of [
      "AT+C",
      "SQ\r\r\n+CMT",
      'I: "SM",1\r\n+CSQ: 1',
      "5,99\n\n+CDS: 6\r\n07911",
      "2\r\nOK",
      "\r\n",
    ])
      s.feed(piece);
    await expect(answer).resolves.toEqual(["+CSQ: 15,99"]);
    expect(unsolicited).toEqual([{ line: '+CMTI: "SM",1' }, { line: "+CDS: 6", body: "079112" }]);
  });

  it.each([
    ["a prompt read in two pieces", ["\r\n>", " "]],
    ["a prompt without its blank", ["\r\n>"]],
    ["a prompt ended like a line", ["AT+CMGS=5\r\r\n> \r\n"]],
  ])(
    "writes the message text only at the prompt, ends it with Ctrl-Z, and ignores its echo: %s",
    async (_name, prompt) => {
      const { s, written } = session();
      const sent = s.run("AT+CMGS=5", { body: "00AB" });
      expect(written).toEqual(["AT+CMGS=5\r"]);
      s.feed("AT+CMGS=5\r");
      // The echoed command is not a prompt, so the body must still be held back.
      expect(written).toHaveLength(1);
      for (const piece of prompt) s.feed(piece);
      expect(written).toEqual(["AT+CMGS=5\r", "00AB\u001a"]);
      // The modem echoes the body with its Ctrl-Z before answering. If that echo were kept, it
      // would show up as an answer line beside `+CMGS: 200`.
      s.feed("00AB\u001a\r\n+CMGS: 200\r\n\r\nOK\r\n");
      await expect(sent).resolves.toEqual(["+CMGS: 200"]);
    },
  );

  it("sends in text mode too, and takes an error in place of the prompt", async () => {
    const sim = new ModemSimulator({ echo: false });
    const s = new AtSession({ write: (t) => sim.write(t), unsolicited: () => {}, timers: realTimers });
    sim.onOutput((chunk) => s.feed(chunk));
    await s.run("AT+CMGF=1");
    await expect(s.run('AT+CMGS="+989127654321"', { body: "p1234p4" })).resolves.toEqual(["+CMGS: 250"]);
    expect(sim.messages).toEqual([
      expect.objectContaining({ mode: "text", number: "+989127654321", text: "p1234p4" }),
    ]);
    // In text mode the simulator refuses this PDU-style command with an error instead of a prompt.
    // The session must fail the command and not go on waiting to write the body; the plain AT
    // after it shows that it is free again.
    await expect(s.run("AT+CMGS=23", { body: "0011" })).rejects.toMatchObject({
      failure: { kind: "cms", code: 304 },
    });
    await expect(s.run("AT")).resolves.toEqual([]);
  });

  it("reads what the store holds in text mode too", async () => {
    const sim = new ModemSimulator({ echo: false });
    const s = new AtSession({ write: (t) => sim.write(t), unsolicited: () => {}, timers: realTimers });
    sim.onOutput((chunk) => s.feed(chunk));
    sim.receive({ from: "+989127654321", text: "System armed", sentAt: "2026-12-21T08:30:00.000Z" });
    await s.run("AT+CMGF=1");
    await expect(s.run("AT+CMGR=1")).resolves.toEqual([
      '+CMGR: "REC UNREAD","+989127654321",,"26/12/21,08:30:00+00"',
      "System armed",
    ]);
    // Reading the message with AT+CMGR marked it as read, so the same message is now listed as
    // `REC READ`.
    await expect(s.run('AT+CMGL="ALL"')).resolves.toEqual([
      '+CMGL: 1,"REC READ","+989127654321",,"26/12/21,08:30:00+00"',
      "System armed",
    ]);
  });

  it("leaves the prompt with Escape when it times out; a closed session refuses new commands", async () => {
    const { s, written } = session();
    const sent = s.run("AT+CMGS=5", { body: "00AB", timeoutMs: 100 });
    await expect(settle(sent, 100)).rejects.toMatchObject({ failure: { kind: "timeout" } });
    // No prompt was fed, so the body was not written. Escape takes the modem out of text entry;
    // otherwise it could take the next command for message text.
    expect(written.at(-1)).toBe("\u001b");
    // The `closed` failure matters to the driver, which tells an unplugged modem from a refused
    // command by it.
    s.close();
    await expect(s.run("AT")).rejects.toMatchObject({ failure: { kind: "closed" } });
  });
});

describe("hearing back: stored messages and status reports", () => {
  // Store reads after connect and after an indication run in the background, with no promise to
  // await. Ten milliseconds of fake time let them finish before a test looks at the events.
  const flush = () => vi.advanceTimersByTimeAsync(10);
  const messages = (events: ModemEvent[]) => events.flatMap((e) => (e.type === "message" ? [e.message] : []));
  const reports = (events: ModemEvent[]) => events.flatMap((e) => (e.type === "delivery" ? [e.report] : []));
  // Two UCS-2 parts.
  const LONG_REPLY = `وضعیت: ${"زون ۱ باز، ".repeat(8)}پایان`;

  it("reads the store at connect: its use, then each message with its parts joined; an unreadable one is skipped without its text or number", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const sim = new ModemSimulator({
      storeSize: 10,
      stored: [
        { from: "+989127654321", text: LONG_REPLY, sentAt: "2026-12-20T08:00:00.000Z" },
        { from: "MCI", text: "Your credit is low" },
      ],
    });
    // 8-bit data (a binary message) from a number: not a text to keep.
    sim.receivePdu("0004" + "0C91891972563412" + "0004" + "62021202000014" + "03FFFFFF", 22);
    const { events, statuses, driver } = plugWith(sim);
    await driver.start();
    await flush();
    // The long message takes places 1 and 2, the short one 3 and the binary one 4, hence 4 used of
    // 10. The unreadable message still occupies its place.
    expect(statuses.at(-1)?.info?.store).toEqual({ used: 4, total: 10, full: false });
    expect(messages(events)).toEqual([
      { sender: "+989127654321", text: LONG_REPLY, sentAt: "2026-12-20T08:00:00.000Z", indices: [1, 2] },
      { sender: "MCI", text: "Your credit is low", sentAt: expect.any(String), indices: [3] },
    ]);
    expect(warn).toHaveBeenCalledTimes(1);
    // No digit at all may appear in the warning, which rules out the sender's number and the raw
    // PDU alike.
    expect(String(warn.mock.calls[0])).not.toMatch(/\d/);
    warn.mockRestore();
  });

  it("reads a new message at +CMTI, then the store's use; deleting makes room and what waited arrives", async () => {
    const sim = new ModemSimulator({ storeSize: 1 });
    const { events, statuses, driver } = plugWith(sim);
    await driver.start();
    await flush();
    sim.receive({ from: "09127654321", text: "p1234 OK" });
    // The first message fills the only place, so this one cannot be stored yet. It is announced
    // only after place 1 has been freed.
    sim.receive({ from: "09121112222", text: "second" });
    await flush();
    expect(messages(events)).toEqual([
      { sender: "09127654321", text: "p1234 OK", sentAt: expect.any(String), indices: [1] },
    ]);
    expect(statuses.at(-1)?.info?.store).toEqual({ used: 1, total: 1, full: true });
    // Seen again (listed at connect and indicated too): handed over once.
    sim.unsolicited('+CMTI: "SM",1');
    await flush();
    expect(messages(events)).toHaveLength(1);
    // Deleting also makes the driver forget that place 1 was handed over. Without that, the second
    // message, which lands in the same place, would be taken for a repeat and lost to the history.
    await driver.deleteMessages([1]);
    await flush();
    expect(sim.commands).toContain("AT+CMGD=1");
    expect(messages(events).map((m) => m.text)).toEqual(["p1234 OK", "second"]);
    // Full again, because the waiting message took the freed place at once.
    expect(statuses.at(-1)?.info?.store).toEqual({ used: 1, total: 1, full: true });
    expect((await driver.messages()).map((m) => [m.sender, m.indices])).toEqual([["09121112222", [1]]]);
  });

  it("keeps apart two long messages of one sender with the same part count, their parts interleaved, live and stored", async () => {
    const sender = "+989127654321";
    const texts = [`A: ${LONG_REPLY}`, `B: ${LONG_REPLY}`];
    const interleave = (sim: ModemSimulator) => {
      const [a, b] = texts.map((text) => sim.inParts({ from: sender, text }));
      expect([a.count, b.count]).toEqual([2, 2]);
      // The four parts land in places 1 to 4 in this order. B is whole at place 3 with `[2, 3]`, A
      // only at place 4 with `[1, 4]`, so B is handed over first. A's second part lies before its
      // first: the text follows the part numbers, the indices follow the store.
      a.arrive(2);
      b.arrive(1);
      b.arrive(2);
      a.arrive(1);
    };
    const joined = (events: ModemEvent[]) => messages(events).map((m) => [m.text, m.indices]);
    const both = [
      [texts[1], [2, 3]],
      [texts[0], [1, 4]],
    ];

    // Arriving while connected.
    const live = new ModemSimulator();
    const heard = plugWith(live);
    await heard.driver.start();
    await flush();
    interleave(live);
    await flush();
    expect(joined(heard.events)).toEqual(both);

    // Already in the store at connect: read at start, and listed again.
    const stored = new ModemSimulator();
    interleave(stored);
    const atConnect = plugWith(stored);
    await atConnect.driver.start();
    await flush();
    expect(joined(atConnect.events)).toEqual(both);
    // `messages()` sorts by the first place in the store and not by completion, so A, which begins
    // at place 1, now comes before B.
    expect((await atConnect.driver.messages()).map((m) => [m.text, m.indices])).toEqual([
      [texts[0], [1, 4]],
      [texts[1], [2, 3]],
    ]);
  });

  it("lets go of long messages that never complete past 64, reported, their stored parts left in the modem", async () => {
    const sim = new ModemSimulator({ storeSize: 100 });
    const reported: string[] = [];
    const driver = createModemDriver({
      write: (text) => sim.write(text),
      timers: realTimers,
      onStatus: () => {},
      onEvent: () => {},
      // A clock that stands still keeps the parts from ageing, so the limit on their count is the
      // only reason to let a message go.
      now: () => 0,
      report: (_error, where) => reported.push(where),
    });
    sim.onOutput((chunk) => driver.feed(chunk));
    await driver.start();
    await flush();
    for (let i = 0; i < 66; i++) {
      // Only part 1 of each message arrives, so none can be completed. With 66 begun and 64 kept,
      // two are let go, each with its own report.
      sim.receive({ from: "09127654321", text: `${i} ${LONG_REPLY}` }, [1]);
      await flush();
    }
    expect(reported).toEqual(["modem.parts", "modem.parts"]);
    expect(sim.commands.filter((c) => c.startsWith("AT+CMGD"))).toEqual([]);
    expect(sim.inbox).toHaveLength(66);
  });

  it("hands over status reports straight (+CDS) and stored ones (+CDSI) with their place", async () => {
    const { sim, events, driver } = await ready();
    const [ref] = await settle(driver.send("09127654321", "p1234p4"));
    sim.report(ref, 0);
    await flush();
    // Code 322 means the memory is full. The driver marks the store full from this failure alone,
    // whatever counts it read before.
    sim.failNextSend({ cms: 322 });
    await expect(settle(driver.send("09127654321", "p1234p4"))).rejects.toBeInstanceOf(ModemSendError);
    expect(driver.status().info?.store?.full).toBe(true);
    // Deletes nothing, but `deleteMessages` ends by reading the store's use again, which replaces
    // the full mark with the real counts.
    await settle(driver.deleteMessages([]));
    // Stored reports, as a modem that refuses AT+CNMI ds 1 keeps them.
    sim.write("AT+CNMI=2,1,0,2,0\r");
    await flush();
    sim.report(ref, 0x46, "+989127654321");
    await flush();
    // The first report came straight as +CDS and has no `index`. The second was stored and fetched
    // through its +CDSI place, so it carries index 1.
    expect(reports(events)).toEqual([
      { reference: ref, recipient: "09127654321", status: 0 },
      { reference: ref, recipient: "+989127654321", status: 0x46, index: 1 },
    ]);
  });
});

/**
 * Like `plugIn`, but for a simulator the test has built, and perhaps filled, beforehand. It does
 * not pass on an unplug, and the test must start the driver itself.
 */
function plugWith(sim: ModemSimulator) {
  const statuses: ModemStatus[] = [];
  const events: ModemEvent[] = [];
  const driver = createModemDriver({
    write: (text) => sim.write(text),
    timers: realTimers,
    onStatus: (s) => statuses.push(s),
    onEvent: (e) => events.push(e),
  });
  sim.onOutput((chunk) => driver.feed(chunk));
  return { driver, statuses, events };
}
