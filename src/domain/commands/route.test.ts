/*
 * Checks the choice of sending route from the modem and browser facts, and the short tail that
 * tells SIM numbers apart.
 */
import { describe, expect, it } from "vitest";
import { type RouteFacts, sendRoute, simTail } from "./route";

describe("the way a command goes out", () => {
  // The rows follow the precedence: a ready modem beats everything, then the browser's own word,
  // and the pointer counts only when that word is null. So false and null differ: with a coarse
  // pointer, false gives "phone" and null gives "messaging-app".
  it.each<[string, RouteFacts, string]>([
    ["a ready modem, on a desktop", { modemReady: true, mobile: false, coarsePointer: false }, "modem"],
    ["a ready modem wins on a phone too", { modemReady: true, mobile: true, coarsePointer: true }, "modem"],
    ["a phone's browser", { modemReady: false, mobile: true, coarsePointer: false }, "messaging-app"],
    [
      "no word from the browser, a finger",
      { modemReady: false, mobile: null, coarsePointer: true },
      "messaging-app",
    ],
    ["no word, a mouse", { modemReady: false, mobile: null, coarsePointer: false }, "phone"],
    // A touch screen laptop that says it is no phone has no messaging app to take the link.
    [
      "a desktop that says so, with touch",
      { modemReady: false, mobile: false, coarsePointer: true },
      "phone",
    ],
    ["a desktop", { modemReady: false, mobile: false, coarsePointer: false }, "phone"],
  ])("%s: %o -> %s", (_name, facts, route) => {
    expect(sendRoute(facts)).toBe(route);
  });
});

describe("the SIM number's tail", () => {
  // Spaces and the plus sign are dropped before the last four digits are taken, and Persian digits
  // stay Persian.
  it.each([
    ["09121234567", "4567"],
    ["+98 912 123 45 67", "4567"],
    ["۰۹۱۲۱۲۳۴۵۶۷", "۴۵۶۷"],
    ["123", "123"],
    ["", ""],
  ])("%j -> %j", (sim, tail) => {
    expect(simTail(sim)).toBe(tail);
  });
});
