// @vitest-environment node
import { relative } from "node:path";
import { describe, expect, it } from "vitest";
import { importGraph, SRC } from "../test/importGraph";

// Who may import whom: a screen folder never another screen folder (the route table in app/ binds
// them); ui/ knows no screen and of app/ only the navigator and `observable`; the domain knows no
// screen, widget or shell; the host code imports nothing above it.

type Edge = [from: string, to: string];

const SCREEN_FOLDER = /^screen\/([^/]+)\//;
const UI_MAY_USE_OF_APP = new Set(["app/navigator.tsx", "app/observable.ts"]);

const RULES: { name: string; breaks: (from: string, to: string) => boolean }[] = [
  {
    name: "a screen folder imports another screen folder",
    breaks: (from, to) => {
      const a = SCREEN_FOLDER.exec(from)?.[1];
      const b = SCREEN_FOLDER.exec(to)?.[1];
      return a !== undefined && b !== undefined && a !== b;
    },
  },
  {
    name: "ui imports a screen, or of app more than the navigator and observable",
    breaks: (from, to) =>
      from.startsWith("ui/") &&
      (to.startsWith("screen/") || (to.startsWith("app/") && !UI_MAY_USE_OF_APP.has(to))),
  },
  {
    name: "the domain imports a screen, a widget or the shell",
    breaks: (from, to) => from.startsWith("domain/") && /^(screen|ui|app)\//.test(to),
  },
  {
    name: "the host imports something above it",
    breaks: (from, to) => from.startsWith("host/") && /^(screen|ui|app|db|domain)\//.test(to),
  },
];

/** Every import that breaks a rule, as "from → to (rule)". */
function violations(edges: readonly Edge[]): string[] {
  return edges.flatMap(([from, to]) =>
    RULES.filter((r) => r.breaks(from, to)).map((r) => `${from} → ${to} (${r.name})`),
  );
}

// Imports of the device, history, replies and modem work under way elsewhere; each goes from here
// once its own change moves it. Nothing new may join them.
const ALLOWED_FOR_NOW: readonly string[] = [];

const appEdges = (): Edge[] =>
  [...importGraph()].flatMap(([from, tos]) =>
    tos.map((to): Edge => [relative(SRC, from), relative(SRC, to)]),
  );

const allowed = (line: string) => ALLOWED_FOR_NOW.some((entry) => line.startsWith(`${entry} (`));

describe("the layers' imports", () => {
  it("keep the rules, but for the imports allowed for now", () => {
    expect(violations(appEdges()).filter((line) => !allowed(line))).toEqual([]);
  });

  it("still have every import allowed for now: one that is gone leaves the list", () => {
    const found = violations(appEdges());
    expect(ALLOWED_FOR_NOW.filter((entry) => !found.some((line) => line.startsWith(`${entry} (`)))).toEqual(
      [],
    );
  });

  it.each<[string, Edge, boolean]>([
    ["a screen's texts from another screen", ["screen/home/x.tsx", "screen/modem/texts.ts"], true],
    ["a screen from its own folder", ["screen/home/x.tsx", "screen/home/y.ts"], false],
    ["a screen from the shared screen util", ["screen/home/x.tsx", "screen/util.ts"], false],
    ["the splash from a screen folder", ["screen/Splash.tsx", "screen/login/texts.ts"], false],
    ["the route table from a screen", ["app/routes.tsx", "screen/home/Home.tsx"], false],
    ["a widget from a screen", ["ui/Chooser.tsx", "screen/devices/texts.ts"], true],
    ["a widget from the navigator", ["ui/Modal.tsx", "app/navigator.tsx"], false],
    ["a widget from observable", ["ui/Modal.tsx", "app/observable.ts"], false],
    ["a widget from the shell's faults", ["ui/notice.ts", "app/faults.tsx"], true],
    ["a widget from the domain", ["ui/Chooser.tsx", "domain/device/search.ts"], false],
    ["the domain from a screen", ["domain/device/a.ts", "screen/home/context.ts"], true],
    ["the domain from a widget", ["domain/device/a.ts", "ui/dialogs.tsx"], true],
    ["the domain from the shell", ["domain/history/a.ts", "app/observable.ts"], true],
    ["the domain from the store", ["domain/history/a.ts", "db/dbhandler.ts"], false],
    ["the host from the store", ["host/report.ts", "db/errors.ts"], true],
    ["the host from the domain", ["host/demo/index.ts", "domain/device/names.ts"], true],
    ["the host from a widget", ["host/demo/index.ts", "ui/noticeBar.tsx"], true],
    ["the host from the language rules", ["host/demo/mark.ts", "i18n/index.ts"], false],
  ])("%s: broken %s", (_, edge, broken) => {
    expect(violations([edge]).length > 0).toBe(broken);
  });
});
