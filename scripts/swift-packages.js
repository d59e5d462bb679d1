// @ts-check
// The iOS project's Swift packages as check:native reads them: CapApp-SPM, the local plugin
// packages it takes, and the modules they bring to the app's Swift.
import { PBXPROJ } from './phone-project.js';

export const SPM_PACKAGE = 'ios/App/CapApp-SPM/Package.swift';
/** Where the SPM package's paths start from, relative to the repository. */
const SPM_BASE = 'ios/App/CapApp-SPM';
const PODFILE = 'ios/App/Podfile';

/**
 * The packages a Package.swift depends on: local ones with their path and the traits asked of them.
 * @param {string} text
 * @returns {{ name: string, path: string, url: string, traits: string[] | undefined }[]}
 */
export function spmPackages(text) {
  return [...text.matchAll(/\.package\(([^()]*(?:\([^()]*\)[^()]*)*)\)/g)].map((m) => {
    const args = m[1] ?? '';
    const traits = /traits: \[([^\]]*)\]/.exec(args)?.[1];
    return {
      name: /name: "([^"]*)"/.exec(args)?.[1] ?? '',
      path: /path: "([^"]*)"/.exec(args)?.[1] ?? '',
      url: /url: "([^"]*)"/.exec(args)?.[1] ?? '',
      traits:
        traits === undefined
          ? undefined
          : [...traits.matchAll(/"([^"]*)"|(\.defaults)/g)].map((t) => t[1] ?? t[2] ?? ''),
    };
  });
}

/** Modules of Apple's SDK the app's Swift may import without a package. */
const SYSTEM_MODULES = new Set([
  'Foundation',
  'UIKit',
  'UserNotifications',
  'WebKit',
  'Security',
  'os',
  'Dispatch',
  'Combine',
  'SwiftUI',
  'AVFoundation',
  'Photos',
  'EventKit',
  'Contacts',
  'CoreGraphics',
  'CoreFoundation',
  'ObjectiveC',
  'Darwin',
  'Swift',
]);

/**
 * The modules a product of a local package brings: its targets, and what they depend on under the
 * traits in force (those asked for, else the package's defaults).
 * @param {string} manifest the package's Package.swift @param {string} product @param {string[] | undefined} asked
 */
function productModules(manifest, product, asked) {
  const defaults = [
    ...(/\.default\(enabledTraits: \[([^\]]*)\]\)/.exec(manifest)?.[1] ?? '').matchAll(/"([^"]*)"/g),
  ].map((t) => t[1] ?? '');
  const traits = new Set(asked === undefined ? defaults : asked.flatMap((t) => (t === '.defaults' ? defaults : [t])));
  const library =
    new RegExp(`\\.library\\(\\s*name: "${product}",\\s*targets: \\[([^\\]]*)\\]`).exec(manifest)?.[1] ?? '';
  const modules = new Set();
  for (const [, target = ''] of library.matchAll(/"([^"]*)"/g)) {
    modules.add(target);
    const body =
      new RegExp(`\\.target\\(\\s*name: "${target}",\\s*dependencies: \\[([\\s\\S]*?)\\n\\s*\\]`).exec(manifest)?.[1] ??
      '';
    for (const dep of body.matchAll(
      /\.product\(name: "([^"]*)", package: "[^"]*"(?:,\s*condition: \.when\(traits: \[([^\]]*)\]\))?\)/g,
    )) {
      const when = [...(dep[2] ?? '').matchAll(/"([^"]*)"/g)].map((t) => t[1] ?? '');
      if (when.length === 0 || when.some((t) => traits.has(t))) modules.add(dep[1] ?? '');
    }
  }
  return modules;
}

/**
 * iOS on Swift Package Manager: the app takes CapApp-SPM, no CocoaPods beside it, analytics without
 * the advertising identifier, and every module the app's Swift imports comes from a package.
 * @param {(path: string) => string | undefined} read @param {string} pbxproj @param {string} spm
 */
export function swiftPackageProblems(read, pbxproj, spm) {
  /** @type {string[]} */
  const problems = [];
  if (read(PODFILE) !== undefined)
    problems.push(
      `${PODFILE}: the project resolves its plugins with Swift Package Manager; a Podfile beside it would link them twice`,
    );
  if (
    !/XCLocalSwiftPackageReference "CapApp-SPM"/.test(pbxproj) ||
    !/packageProductDependencies = \([^)]*CapApp-SPM/.test(pbxproj)
  )
    problems.push(`${PBXPROJ}: the app target must take the CapApp-SPM package`);
  const packages = spmPackages(spm);
  const analytics = packages.find((pkg) => pkg.path.endsWith('node_modules/@capacitor-firebase/analytics'));
  if (analytics && analytics.traits?.join() !== 'AnalyticsWithoutAdIdSupport') {
    problems.push(
      `${SPM_PACKAGE}: @capacitor-firebase/analytics must be taken with the trait AnalyticsWithoutAdIdSupport alone (no advertising identifier); see capacitor.config.ts`,
    );
  }
  /** @type {Set<string>} */
  const brought = new Set(SYSTEM_MODULES);
  for (const dep of spm.matchAll(/\.product\(name: "([^"]*)", package: "([^"]*)"\)/g)) {
    const [, product = '', name = ''] = dep;
    const local = packages.find((pkg) => pkg.name === name && pkg.path !== '');
    if (!local) {
      brought.add(product);
      continue;
    }
    const dir = posixJoin(SPM_BASE, local.path);
    const manifest = read(`${dir}/Package.swift`);
    if (manifest === undefined) {
      problems.push(`${SPM_PACKAGE}: ${name} has no Package.swift at ${dir}`);
      continue;
    }
    for (const m of productModules(manifest, product, local.traits)) brought.add(m);
  }
  const sources = [...pbxproj.matchAll(/\/\* ([\w+-]+\.swift) in Sources \*\//g)].map((m) => `ios/App/App/${m[1]}`);
  for (const file of new Set(sources)) {
    for (const m of (read(file) ?? '').matchAll(
      /^\s*(?:@\w+\s+)*import\s+(?:(?:struct|class|enum|protocol|func|var|let|typealias)\s+)?([A-Za-z_]\w*)/gm,
    )) {
      if (!brought.has(m[1] ?? ''))
        problems.push(`${file}: imports ${m[1]}, which no package of ${SPM_PACKAGE} brings ("No such module")`);
    }
  }
  return problems;
}

/** @param {string} base @param {string} rel a path relative to base, with "/" */
function posixJoin(base, rel) {
  const parts = base.split('/');
  for (const part of rel.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.' && part !== '') parts.push(part);
  }
  return parts.join('/');
}
