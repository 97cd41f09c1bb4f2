/*
 * Builds the manifest for each of the four languages and checks what must be the same in all of
 * them and what must differ.
 */
import { describe, expect, it } from "vitest";
import { MANIFEST_FILES, manifestFor } from "./manifest";

describe("the manifests", () => {
  it("share one app id, start and share target, each with its language's shortcuts", () => {
    const all = (["FA", "EN", "AR", "TU"] as const).map((lang) => manifestFor(lang));
    for (const m of all) {
      expect(m).toMatchObject({
        id: "/",
        start_url: "/",
        share_target: { action: "/share-reply", method: "POST" },
      });
      expect((m.shortcuts as { url: string }[]).map((s) => s.url)).toEqual([
        "/?shortcut=activation",
        "/?shortcut=deactivation",
        "/?shortcut=status",
      ]);
    }
    // Index 2 is the status shortcut, pinned by the URL order checked above; names follow the
    // language list.
    expect(all.map((m) => (m.shortcuts as { name: string }[])[2].name)).toEqual([
      "وضعیت",
      "Status",
      "الحالة",
      "Durum",
    ]);
    expect(new Set(Object.values(MANIFEST_FILES)).size).toBe(4);
  });
});
