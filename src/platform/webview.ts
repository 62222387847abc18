// The in-app web view. The app runs in a browser or in the shell's Android web
// view, so the web view is an <iframe> and the page's script channel is
// window.postMessage: the framed page posts { channel: 'Android', message } to its
// parent, and the app answers the contact bridge with { bridge: 'contact', number }.

export const CHANNEL = 'Android';

export interface WebFrame {
  /** Opens the address in the frame with a GET and no fields. */
  loadPlain(url: string): void;
  /** Posts the fields, in order, as a form to the address; the frame shows the answer. */
  postForm(url: string, fields: readonly (readonly [string, string])[]): void;
  /** Called each time the frame finishes loading a page (never for its initial blank document). */
  onLoaded(cb: () => void): () => void;
  /** Messages the framed page posts on the channel, with the page's origin. */
  onChannelMessage(cb: (message: string, origin: string) => void): () => void;
  /** Hands a contact number to the page; dropped when the frame no longer shows `origin`. */
  sendContact(origin: string, number: string): void;
  dispose(): void;
}

export interface WebViewService {
  /**
   * Takes over a frame. The frame must carry its `name` from the moment it is put
   * in the document (see `newFrameName`): browsers do not rename a frame's
   * browsing context later, and forms find the frame by that name.
   */
  attach(frame: HTMLIFrameElement): WebFrame;
  /**
   * Whether the address can be reached at all. Cross-origin frames report no load
   * errors, so the page's own failure is detected by this request: false only on a
   * network failure, whatever the status of a reply.
   */
  probe(url: string): Promise<boolean>;
}

let frameCount = 0;

/** A name for a new frame element, unique in this document. */
export function newFrameName(): string {
  return `webview-${++frameCount}`;
}

class BrowserFrame implements WebFrame {
  private readonly cleanups = new Set<() => void>();

  constructor(private readonly frame: HTMLIFrameElement) {
    if (!frame.name) throw new Error('web view frame has no name');
  }

  loadPlain(url: string): void {
    this.frame.src = url;
  }

  postForm(url: string, fields: readonly (readonly [string, string])[]): void {
    // Built through the DOM, so names and values reach the page unchanged and
    // can never be read as markup.
    const doc = this.frame.ownerDocument;
    const form = doc.createElement('form');
    form.method = 'post';
    form.action = url;
    form.target = this.frame.name;
    form.acceptCharset = 'UTF-8';
    form.hidden = true;
    for (const [name, value] of fields) {
      const input = doc.createElement('input');
      input.type = 'hidden';
      input.name = name;
      input.value = value;
      form.appendChild(input);
    }
    doc.body.appendChild(form);
    try {
      form.submit();
    } finally {
      form.remove();
    }
  }

  private listen(target: EventTarget, type: string, fn: (ev: Event) => void): () => void {
    target.addEventListener(type, fn);
    const off = () => {
      target.removeEventListener(type, fn);
      this.cleanups.delete(off);
    };
    this.cleanups.add(off);
    return off;
  }

  onLoaded(cb: () => void): () => void {
    return this.listen(this.frame, 'load', () => {
      try {
        // Readable only while the frame still holds its own blank document.
        if (this.frame.contentWindow?.location.href === 'about:blank') return;
      } catch {
        // A page of another origin: a real load.
      }
      cb();
    });
  }

  onChannelMessage(cb: (message: string, origin: string) => void): () => void {
    const view = this.frame.ownerDocument.defaultView ?? window;
    return this.listen(view, 'message', (ev) => {
      const e = ev as MessageEvent;
      if (!e.source || e.source !== this.frame.contentWindow) return;
      const data = e.data as { channel?: unknown; message?: unknown } | null;
      if (typeof data !== 'object' || data === null || data.channel !== CHANNEL) return;
      if (typeof data.message !== 'string') return;
      cb(data.message, e.origin);
    });
  }

  sendContact(origin: string, number: string): void {
    this.frame.contentWindow?.postMessage({ bridge: 'contact', number }, origin);
  }

  dispose(): void {
    for (const off of [...this.cleanups]) off();
  }
}

class BrowserWebView implements WebViewService {
  attach(frame: HTMLIFrameElement): WebFrame {
    return new BrowserFrame(frame);
  }

  async probe(url: string): Promise<boolean> {
    try {
      await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
      return true;
    } catch {
      return false;
    }
  }
}

export let webView: WebViewService = new BrowserWebView();

export function setWebView(impl: WebViewService): void {
  webView = impl;
}
