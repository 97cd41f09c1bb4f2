//  user who is remembered, and `count` devices; all but the first copied in one statement. */
export async function seed(context, base, count) {
  const page = await context.newPage();
  // Browser storage is kept per origin and context, so the fixture must come from the same `base`
  // and context as the pages measured later.
  await page.goto(`${base}/e2e/fixtures/store.html?store=demo`);
  await page.waitForFunction(() => window.__store);
  // The callback runs in the page and cannot see `count`, so it is passed in as `n`.
  await page.evaluate(async (n) => {
    const s = window.__store;
    // Throwing here rejects the evaluate call, so the caller stops before measuring.
    if ((await s.opened) !== "open") throw new Error("store did not open");
    const db = new s.DBHandler("users", "devices");
    await db.insertUsers(
      new s.Users({
        password: "1234",
        pattern: "[0, 1, 2]",
        autologin: "1",
        language: "EN",
        mute: "unmute",
        simslot: "1",
      }),
    );
    // This row must get id 1, because the statement below copies from it: with n = 5000 it adds
    // devices 2 to 5000.
    await db.insertDevices(
      new s.Devices({
        name: "Device 1",
        password: "1234",
        brand: "Ardelo",
        model: "Tern C",
        simcard: "09120000001",
        mode: "Mode 1",
        pro: "- Access -",
        relay: "Door Open",
        relay2: "- Relay 2 -",
        intmodel: "simcarti",
      }),
    );
    // The others carry the same sealed password, which decrypts as the first one's does.
    await s
      .driver()
      .exec(
        "WITH RECURSIVE n(i) AS (SELECT 2 UNION ALL SELECT i + 1 FROM n WHERE i < ?) INSERT INTO devices (name, password, brand, model, simcard, mode, pro, relay, relay2, intmodel) SELECT 'Device ' || i, d.password, d.brand, CASE WHEN i % 7 = 0 THEN 'Tern A' ELSE d.model END, printf('0912%07d', i), d.mode, d.pro, d.relay, d.relay2, d.intmodel FROM n, devices d WHERE d.id = 1",
        [n],
      );
  }, count);
  await page.close();
}

