/** Makes the page viewer fill the visible screen below its own top, down to where the footer begins. */
export function setIframeHeight(frame: HTMLIFrameElement): void {
  const top = frame.getBoundingClientRect().top;
  // The screen's scrolling area ends at the footer; keep its bottom padding so the viewer does not make it scroll.
  const area = frame.closest('main');
  let bottom: number;
  if (area) {
    bottom = area.getBoundingClientRect().bottom - (parseFloat(getComputedStyle(area).paddingBottom) || 0);
  } else {
    bottom = window.innerHeight - (document.querySelector('.footer')?.getBoundingClientRect().height ?? 0);
  }
  // A floor for a screen too short to measure, low enough for a phone on its side.
  frame.style.height = `${Math.max(120, Math.floor(bottom - top))}px`;
}
