/** Makes the page viewer fill the visible screen below its own top, leaving room for the footer. */
export function setIframeHeight(frame: HTMLIFrameElement): void {
  const top = frame.getBoundingClientRect().top;
  const footer = document.querySelector('.footer')?.getBoundingClientRect().height ?? 0;
  frame.style.height = `${Math.max(200, Math.round(window.innerHeight - top - footer))}px`;
}
