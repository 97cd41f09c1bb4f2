/*
 * Checks the number, wait and count formatting per language, and that warming a language up front
 * spares later calls from making formats. The formats are cached at module level and outlive each
 * test, so the warmFormats case depends on which languages the cases before it have used.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { formatDateTime, formatGrouped, formatMinutes, formatNumber, warmFormats } from "./format";

describe("formatNumber", () => {
  // An unknown code such as "XX" gets ASCII digits, and 12345 stays ungrouped.
  it.each([
    [7, "FA", 1, "۷"],
    [1403, "FA", 1, "۱۴۰۳"],
    [70, "AR", 1, "٧٠"],
    [5, "AR", 2, "٠٥"],
    [160, "EN", 1, "160"],
    [12345, "TU", 1, "12345"],
    [9, "XX", 2, "09"],
  ])("%d in %s (at least %d digits) is %s", (n, code, min, expected) => {
    expect(formatNumber(n, code, min)).toBe(expected);
  });
});

describe("formatMinutes", () => {
  // 65 seconds gives 65 / 60 = 1 and a remainder of 5, padded to two digits; a negative wait
  // counts as 0.
  it.each([
    [30, "FA", "۰:۳۰"],
    [65, "AR", "١:٠٥"],
    [600, "EN", "10:00"],
    [-3, "TU", "0:00"],
  ])("%d seconds in %s is %s", (s, code, expected) => {
    expect(formatMinutes(s, code)).toBe(expected);
  });
});

describe("warmFormats", () => {
  const { NumberFormat, DateTimeFormat } = Intl;
  afterEach(() => {
    Intl.NumberFormat = NumberFormat;
    Intl.DateTimeFormat = DateTimeFormat;
    vi.unstubAllGlobals();
  });

  it("makes a language's formats in idle callbacks, one at a time, and its screens then make none", () => {
    let made = 0;
    // Counting subclasses: format.ts looks up Intl at each call, so every format it makes from
    // here on raises the count.
    Intl.NumberFormat = class extends NumberFormat {
      constructor(...args: ConstructorParameters<typeof NumberFormat>) {
        super(...args);
        made++;
      }
    } as typeof Intl.NumberFormat;
    Intl.DateTimeFormat = class extends DateTimeFormat {
      constructor(...args: ConstructorParameters<typeof DateTimeFormat>) {
        super(...args);
        made++;
      }
    } as typeof Intl.DateTimeFormat;
    const idle: (() => void)[] = [];
    // Callbacks are only queued, so the test decides when the page is idle.
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    // Turkish's count and date formats have not been made by the cases above.
    warmFormats("TU");
    warmFormats("TU");
    // Nothing is made yet, and the second call queued nothing because the language was already
    // marked as warmed.
    expect([made, idle.length]).toEqual([0, 1]);
    // Each step queues the next one; a last callback finds no step left and ends the loop.
    while (idle.length > 0) {
      const before = made;
      idle.shift()?.();
      expect(made - before).toBeLessThanOrEqual(1);
    }
    // The grouped and date formats are new; the plain one is shared by languages with Latin
    // digits, so an earlier case may have made it already.
    expect(made).toBeGreaterThanOrEqual(2);
    const warm = made;
    expect(formatGrouped(5000, "TU")).toBe("5.000");
    formatDateTime("2024-03-01T10:00:00Z", "TU");
    formatNumber(7, "TU");
    expect(made).toBe(warm);
  });
});

describe("formatGrouped", () => {
  it.each([
    [5000, "EN", "5,000"],
    [5000, "TU", "5.000"],
    [5000, "FA", "۵٬۰۰۰"],
    [12, "AR", "١٢"],
  ])("%d in %s is %s", (n, code, expected) => {
    expect(formatGrouped(n, code)).toBe(expected);
  });
});
