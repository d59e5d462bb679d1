/*
 * Checks the calendar plugin's mend at two levels: mendText on a copy of the shipped text, without
 * touching the disk, then the real file in node_modules. The second test only reads what the
 * install step left there, so scripts/patch-plugins.js must have run before it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MENDS, mendText } from './patch-plugins.js';

const [calendar] = MENDS;
// The calendar plugin's Package.swift as its npm package ships it.
const SHIPPED = `let package = Package(
    name: "EbarooniCapacitorCalendar",
    targets: [
        .target(
            name: "CapacitorCalendarPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm")
            ],
            path: "ios/Plugin"),
        .testTarget(
            name: "CapacitorCalendarPluginTests",
            dependencies: ["CapacitorCalendarPlugin"],
            path: "ios/Tests")
    ]
)`;

describe('mending installed plugins', () => {
  it("takes out the calendar plugin's test target while its folder is missing, and only then", () => {
    if (!calendar) throw new Error('no mend');
    const mended = mendText(calendar, SHIPPED, false);
    expect(mended.problem).toBeUndefined();
    expect(mended.text).not.toContain('testTarget');
    // The pattern begins at the comma before .testTarget, so that comma goes too and the list
    // closes straight after the remaining target.
    expect(mended.text).toContain('path: "ios/Plugin")\n    ]');
    // Mended already, or a package that ships the folder: left as it is.
    expect(mendText(calendar, mended.text, false)).toEqual({ text: mended.text });
    // With the folder present mendText returns before it tries the pattern, so even text that
    // would match stays whole.
    expect(mendText(calendar, SHIPPED, true)).toEqual({ text: SHIPPED });
    // A changed form is named, not guessed at.
    expect(mendText(calendar, SHIPPED.replace('.testTarget(', '.testTarget(\n  // x\n'), false).problem).toMatch(
      /not in the form this mend knows/,
    );
  });

  it('has mended the installed calendar plugin', () => {
    // A plugin that is not installed fails here, as the read throws, whereas the install step
    // passes over it.
    expect(
      readFileSync(new URL('../node_modules/@ebarooni/capacitor-calendar/Package.swift', import.meta.url), 'utf8'),
    ).not.toContain('ios/Tests');
  });
});
