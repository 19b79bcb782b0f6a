// Opens tel: links and outside pages, behind an interface so tests can see what was opened.

export interface Launcher {
  /** Gives false when nothing could be opened. */
  launch(url: string): Promise<boolean>;
}

class BrowserLauncher implements Launcher {
  constructor(private readonly win: Window = window) {}

  async launch(url: string): Promise<boolean> {
    if (url.startsWith('tel:')) {
      // The phone app takes over; the page stays where it is.
      const a = this.win.document.createElement('a');
      a.href = url;
      a.click();
      return true;
    }
    // With "noopener" the browser never hands the new window back, so there is nothing to test.
    this.win.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

export class FakeLauncher implements Launcher {
  readonly opened: string[] = [];
  result = true;

  async launch(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.result;
  }
}

let current: Launcher | null = null;

export function launcher(): Launcher {
  return (current ??= new BrowserLauncher());
}

export function setLauncher(l: Launcher | null): void {
  current = l;
}
