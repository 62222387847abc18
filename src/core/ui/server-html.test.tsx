/*
 * Pins down what markup from the server may keep: text, simple formatting, text colours and
 * pictures from known places. Most cases call the sanitiser directly and compare its whole output;
 * the last one goes through the component that puts the result on the page.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { config } from '../../app/config';
import { sanitizeServerHtml, ServerHtml } from './server-html';

/**
 * Taken from the app's configuration, so the case of an allowed picture holds for whichever
 * backend is set.
 */
const backend = new URL(config.mainBaseUrl).origin;

describe('server HTML policy', () => {
  // Each row is a name, the input and the exact output. A colour in a style comes back in the
  // browser's own notation, #0163A6 as rgb(1, 99, 166), while the colour attribute of a font
  // element keeps its spelling. Where a picture's source is refused, the bare img element stays.
  it.each([
    ['drops scripts, handlers and links, keeping their text', '<b>Budi</b><script>alert(1)</script><img src="x" onerror="alert(2)"><a href="javascript:alert(3)">klik</a>', '<b>Budi</b><img src="x">klik'],
    ['keeps the colour of an order status', "<b style='color:#0163A6'>Sedang dalam proses</b>", '<b style="color: rgb(1, 99, 166)">Sedang dalam proses</b>'],
    ['keeps only the colour of a style', '<span style="color:red;background:url(https://t.example/p.gif);position:fixed">x</span>', '<span style="color: red">x</span>'],
    ['drops a style without a colour', '<p style="position:fixed;inset:0">x</p>', '<p>x</p>'],
    ['keeps a font colour', "<font color='#0064AA'>Nasi</font>", '<font color="#0064AA">Nasi</font>'],
    ['drops SVG and MathML', '<svg><image href="https://t.example/p.gif"/></svg><math><mi>x</mi></math>ok', 'ok'],
    ['drops a remote picture source', '<img src="https://tracker.example/p.gif">', '<img>'],
    ['drops a protocol-relative picture source', '<img src="//tracker.example/p.gif">', '<img>'],
    ['drops picture sets and background pictures', '<img srcset="https://t.example/a.png 2x"><div background="https://t.example/b.png">x</div>', '<img><div>x</div>'],
    ['keeps a picture of a backend', `<img src="${backend}/main/uploads/driver/a.jpg">`, `<img src="${backend}/main/uploads/driver/a.jpg">`],
    ['keeps a picture of the app itself', `<img src="${window.location.origin}/logo.png">`, `<img src="${window.location.origin}/logo.png">`],
    ['keeps an inline picture', '<img src="data:image/png;base64,iVBORw0KGgo=">', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
  ])('%s', (_name, html, expected) => {
    expect(sanitizeServerHtml(html)).toBe(expected);
  });

  it('keeps text and formatting of a payment description, nothing that runs or navigates', () => {
    const clean = sanitizeServerHtml('<p onclick="x()">Bayar <b>tepat</b></p><script>alert(1)</script><a href="javascript:x()">here</a><img src=x onerror="y()">');
    expect(clean).toContain('<p>Bayar <b>tepat</b></p>');
    // Looks for the forbidden words anywhere in the output, so neither an attribute nor leftover
    // script text may remain; the link's word "here" may.
    expect(clean).not.toMatch(/script|onclick|onerror|href|javascript/);
  });

  it('renders the sanitised text', () => {
    render(<ServerHtml html={'<b>ok</b><script>x()</script>'} className="box" testId="desc" />);
    expect(screen.getByTestId('desc')).toHaveClass('box');
    // The exact match shows that the script's text is gone along with its element.
    expect(screen.getByTestId('desc').innerHTML).toBe('<b>ok</b>');
  });
});
