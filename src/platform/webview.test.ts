/*
 * Exercises the browser web view against iframes in a simulated document: form posting, channel
 * messages, the contact answer and the reachability probe. Each case that needs a frame takes it
 * from makeFrame and hands it to attach, while spies stand in for form submission, the frame's
 * postMessage and fetch. The spies and the frames are cleared after each test, so no case sees
 * another's.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newFrameName, webView } from './webview';

function makeFrame(): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  // The name has to be set before the frame enters the document, and attach throws on a frame
  // without one.
  frame.name = newFrameName();
  document.body.appendChild(frame);
  return frame;
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('browser web view', () => {
  it('posts the fields in order, unchanged, into the named frame', () => {
    const frame = makeFrame();
    const handle = webView.attach(frame);
    let seen: { method: string; action: string; target: string; fields: [string, string][] } | undefined;
    // The form is created inside postForm, so the spy sits on the prototype; it copies the values
    // during the call because the form is removed right after submit.
    vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
      seen = {
        method: this.method,
        action: this.action,
        target: this.target,
        fields: [...this.querySelectorAll('input')].map((i) => [i.name, i.value]),
      };
    });
    // Closes an attribute and a tag and holds an entity, so it would add a script element or
    // change if it were ever parsed as markup.
    const tricky = '"><script>x()</script>&amp;';
    handle.postForm('https://pay.example.com/form', [
      ['id', '42'],
      ['kabupaten', tricky],
      ['client_token', 't'],
    ]);
    expect(seen).toEqual({
      method: 'post',
      action: 'https://pay.example.com/form',
      target: frame.name,
      fields: [
        ['id', '42'],
        ['kabupaten', tricky],
        ['client_token', 't'],
      ],
    });
    expect(document.querySelector('form')).toBeNull();
    expect(document.querySelector('script')).toBeNull();
  });

  it('takes channel messages only from its own frame, and stops on dispose', () => {
    const frame = makeFrame();
    const other = makeFrame();
    const handle = webView.attach(frame);
    const got: [string, string][] = [];
    handle.onChannelMessage((message, origin) => got.push([message, origin]));
    const send = (data: unknown, source: Window | null, origin = 'http://127.0.0.1:8787') =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source }));

    send({ channel: 'Android', message: 'openContactPicker' }, frame.contentWindow);
    send({ channel: 'Android', message: 'openContactPicker' }, other.contentWindow);
    // The app's own window is no valid source either; only the attached frame's window is.
    send({ channel: 'Android', message: 'openContactPicker' }, window);
    send({ channel: 'Other', message: 'x' }, frame.contentWindow);
    // A message that is not a string is dropped, even on the right channel from the right frame.
    send({ channel: 'Android', message: 7 }, frame.contentWindow);
    send('openContactPicker', frame.contentWindow);
    // The origin is not filtered, only passed along, so the callback has to judge it.
    send({ channel: 'Android', message: 'hello' }, frame.contentWindow, 'https://pay.example.com');
    handle.dispose();
    send({ channel: 'Android', message: 'late' }, frame.contentWindow);

    expect(got).toEqual([
      ['openContactPicker', 'http://127.0.0.1:8787'],
      ['hello', 'https://pay.example.com'],
    ]);
  });

  it('answers the contact only to the origin that asked', () => {
    const frame = makeFrame();
    const handle = webView.attach(frame);
    const post = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => undefined);
    handle.sendContact('http://127.0.0.1:8787', '0812345');
    expect(post).toHaveBeenCalledWith({ bridge: 'contact', number: '0812345' }, 'http://127.0.0.1:8787');
  });

  it('reports an unreachable address and a reachable one with any status', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    fetchSpy.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(webView.probe('http://127.0.0.1:1/x')).resolves.toBe(false);
    // An HTTP error still counts as reachable; only a rejected fetch gives false.
    fetchSpy.mockResolvedValueOnce(new Response(null, { status: 404 }));
    await expect(webView.probe('https://pay.example.com/')).resolves.toBe(true);
    expect(fetchSpy.mock.calls[1][1]).toMatchObject({ mode: 'no-cors', credentials: 'omit' });
  });
});
