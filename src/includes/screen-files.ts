// Each lazy screen's files (its code, its shared chunks, their stylesheets), as the build lists them
// in the page (scripts/screen-files.js); none in development.

interface ScreenFiles {
  files: string[];
  screens: Record<string, number[]>;
}

let screenFiles: ScreenFiles | null | undefined;
const asked = new Set<string>();

function filesOf(name: string): string[] {
  const listed = screenFiles === undefined ? document.getElementById('screen-files') : null;
  if (listed) {
    try {
      screenFiles = JSON.parse(listed.textContent ?? 'null') as ScreenFiles | null;
    } catch {
      screenFiles = null;
    }
  }
  const list = screenFiles;
  return list?.screens[name]?.flatMap((i) => list.files[i] ?? []) ?? [];
}

/**
 * Asks for all of a screen's files at once, so they come in one round trip rather than one import
 * after another; `urgent` for the screen the user opens, otherwise after everything else.
 */
export function askForScreen(name: string, urgent: boolean): void {
  for (const file of filesOf(name)) {
    if (asked.has(file)) continue;
    asked.add(file);
    const link = document.createElement('link');
    if (file.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else {
      link.rel = 'modulepreload';
    }
    // As the build's own loader asks for them, so that its request finds this one's answer.
    link.crossOrigin = '';
    link.href = file;
    link.fetchPriority = urgent ? 'high' : 'low';
    document.head.append(link);
  }
}
