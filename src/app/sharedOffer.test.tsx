/*
 * Checks that shared texts waiting on the device are offered one dialog at a time and none twice.
 * The setup puts one device in a memory store; the helper renders a bare Home, seals the given
 * texts into a fake IndexedDB and points the host's `take` at it. The test then clicks through the
 * dialogs and reads the outcome straight from the history table.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DBHandler } from "../db/dbhandler";
import { useMemoryStore } from "../db/testing";
import { newDevice } from "../domain/device/device";
import { keepSharedText, takeSharedText } from "../host/sharedText";
import { renderApp } from "../test/app";
import { offerSharedTexts } from "./sharedOffer";

let exec: Awaited<ReturnType<typeof useMemoryStore>>["exec"];
beforeEach(async () => {
  ({ exec } = await useMemoryStore());
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // The password 1234 also stands in the first share, so the saved reply is expected with it
  // masked.
  await new DBHandler("users", "devices").insertDevices(
    newDevice({
      name: "Villa",
      password: "1234",
      brand: "Ardelo",
      model: "Tern C",
      simcard: "0912",
      mode: "Mode 1",
      pro: "",
      relay: "",
      relay2: "",
      intmodel: "3",
    }),
  );
});

const replies = async () =>
  (await exec("SELECT message FROM history WHERE kind = 'reply' ORDER BY id")).map((r) => r.message);
const intakes = () => screen.queryAllByTestId("reply-intake");

/** The panel's start, the browser's way: the shares sealed in IndexedDB under the device key. */
async function panelWithShares(texts: string[]) {
  const app = renderApp({ kind: "screen", name: "Home", render: () => <div data-screen="Home" /> });
  const idb = new IDBFactory();
  const key = await app.host.keyStore.getKey();
  for (const text of texts) await keepSharedText(idb, key, text);
  // A spy around the real `takeSharedText`: calls are counted while the shares really leave the
  // store.
  const take = vi.fn(() => takeSharedText(idb, async () => key));
  app.host.sharedText.take = take;
  const offer = () => offerSharedTexts(app.nav, app.host, { language: "EN", panelDeviceId: 1 });
  return { app, take, offer };
}

describe("the shares offered after the sign-in", () => {
  it("each once, one at a time, though the panel asks again while one is open", async () => {
    const { take, offer } = await panelWithShares(["Armed 1234", "Zone 2 open"]);
    // Both calls start in the same tick. The first marks the navigator as busy before its first
    // await, so the second returns without taking a share.
    let rounds: Promise<void>[] = [];
    await act(async () => {
      // The panel asks at its opening and again when it shows another device.
      rounds = [offer(), offer()];
    });
    const first = await screen.findByTestId("reply-intake");
    expect(intakes()).toHaveLength(1);
    expect(within(first).getByTestId("reply-text").textContent).toBe("Armed 1234");
    // The second share stays in the store until the first dialog has closed.
    expect(take).toHaveBeenCalledTimes(1);

    fireEvent.click(within(first).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(screen.getByTestId("reply-text").textContent).toBe("Zone 2 open"));
    expect(intakes()).toHaveLength(1);
    fireEvent.click(within(screen.getByTestId("reply-intake")).getByRole("button", { name: "Cancel" }));
    // The first round ends only when a further `take` finds nothing, so both promises must settle
    // before the counts below mean anything.
    await act(() => Promise.all(rounds).then(() => undefined));
    expect(intakes()).toEqual([]);
    expect(await replies()).toEqual(["Armed ••••"]);

    // Asked again later (the next device shown, the next sign-in): nothing is offered twice.
    await act(() => offer());
    // The finished round has released the navigator, so this call does run, and finds the store
    // empty.
    expect(intakes()).toEqual([]);
    expect(await replies()).toEqual(["Armed ••••"]);
  });
});
