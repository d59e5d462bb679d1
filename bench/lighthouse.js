// Lighthouse's mobile preset on the app's first screens, as one extra benchmark row. Lighthouse is
// not a dependency (one of its own dependencies follows a moving tag, which would break clean
// installs); `npm install --no-save lighthouse@12` brings it for a run.
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.js';

/** Scores (0-100) of the categories that apply to the app; throws when Lighthouse is not installed. */
export async function lighthouseScores(url) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', ...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    const c = result?.lhr.categories ?? {};
    const score = (k) => Math.round((c[k]?.score ?? 0) * 100);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
    };
  } finally {
    chrome.kill();
  }
}
