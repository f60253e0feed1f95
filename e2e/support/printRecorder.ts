// Installed into the page before it loads: records every document handed to the system print
// (through the hidden frame or a popup) and can make the browser refuse popups.

export interface PrintJob {
  via: 'frame' | 'popup';
  html: string;
  /** The frame's sandbox attribute, or the popup's window features. */
  detail: string | null;
}

declare global {
  interface Window {
    __printJobs: PrintJob[];
    __refusePopups: boolean;
  }
}

export function installPrintRecorder(): void {
  const jobs: PrintJob[] = [];
  window.__printJobs = jobs;
  window.__refusePopups = false;
  const recorded = new WeakSet<Window>();

  const frameWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow');
  Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
    configurable: true,
    get(this: HTMLIFrameElement) {
      const frame = this as HTMLIFrameElement;
      const win = frameWindow?.get?.call(frame) as Window | null;
      if (win && !recorded.has(win)) {
        recorded.add(win);
        const print = win.print.bind(win);
        win.print = () => {
          jobs.push({
            via: 'frame',
            html: frame.contentDocument?.documentElement.outerHTML ?? '',
            detail: frame.getAttribute('sandbox'),
          });
          print();
        };
      }
      return win;
    },
  });

  const open = window.open.bind(window);
  window.open = (url?: string | URL, target?: string, features?: string) => {
    if (window.__refusePopups) return null;
    const popup = open(url, target, features);
    if (popup) {
      const print = popup.print.bind(popup);
      popup.print = () => {
        jobs.push({
          via: 'popup',
          html: popup.document.documentElement.outerHTML,
          detail: features ?? null,
        });
        print();
      };
    }
    return popup;
  };
}
