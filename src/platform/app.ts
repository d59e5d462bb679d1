declare const __APP_VERSION__: string;

export interface AppShell {
  version(): Promise<string>;
  /** Calls the handler for every press of the Back key. */
  onBackKey(handler: () => void): void;
  exit(): void;
}

export const webApp: AppShell = {
  async version() {
    return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '';
  },
  onBackKey(handler) {
    // One guard entry keeps the browser's Back inside the app: each press is taken back and handed over.
    history.replaceState({ zvBase: true }, '');
    history.pushState({ zvGuard: true }, '');
    window.addEventListener('popstate', () => {
      history.pushState({ zvGuard: true }, '');
      handler();
    });
  },
  exit() {
    document.body.replaceChildren();
    const main = document.createElement('main');
    main.className = 'app-closed';
    const h = document.createElement('h1');
    h.textContent = 'The app has been closed.';
    const p = document.createElement('p');
    p.textContent = 'Reload the page to start it again.';
    main.append(h, p);
    document.body.append(main);
  },
};
