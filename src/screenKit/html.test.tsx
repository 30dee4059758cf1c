/*
 * Checks what is left of HTML after sanitising, from single style declarations up to whole
 * rendered blocks. The first tests compare the returned strings, since the exact text is what gets
 * drawn; later ones parse or render the result and ask what could still open or navigate. Two
 * paths are covered: raw strings, cached by their text, and records that hold their own sanitised
 * result.
 */
import { fireEvent, render } from '@testing-library/react';
import DOMPurify from 'dompurify';
import { describe, expect, it, vi } from 'vitest';
import { cleanHtml, Html, safeStyle, sanitizeHtml } from './html';

describe('style attributes of server HTML', () => {
  // Each row gives a style and what must be left of it. Splitting respects quotes and round
  // brackets but not braces: in the row with the quoted ";" the whole font-family is one
  // declaration, dropped for the ";" and ":" in its value, while color:blue survives. In the brace
  // row the split does fall inside the block, and both pieces fail because a value may not hold
  // "{" or "}".
  it.each([
    ['colour and size, as the app writes them', 'color:#2DBD85;font-size:1.0em', 'color:#2DBD85;font-size:1.0em'],
    ['spaces, upper case and a trailing ";"', ' COLOR : red ; Text-Align: center; ', 'color:red;text-align:center'],
    ['font, decoration, margins and padding', 'font:italic 12px serif;text-decoration:underline;margin:0 4px;padding-left:2px', 'font:italic 12px serif;text-decoration:underline;margin:0 4px;padding-left:2px'],
    ['a quoted font family', `font-family:"Fact Medium", serif`, `font-family:"Fact Medium", serif`],
    ['a quoted ";" (the rest still counts)', `font-family:"a;position:fixed";color:blue`, 'color:blue'],
    ['a line break that ends a string early for the browser', 'font-family:"x\n;position:fixed;";color:blue', 'color:blue'],
    ['a block that hides a ";" from the split', 'color:red{;position:fixed};margin:0', 'margin:0'],
    ['a block that covers the app', 'position:fixed;inset:0;z-index:2147483647;color:red', 'color:red'],
    ['moving, sizing and hiding', 'transform:scale(9);width:100vw;height:100vh;display:none;opacity:0;top:0', ''],
    ['pointer games and outlines', 'pointer-events:none;outline:9999px solid red;box-shadow:0 0 0 9999px red', ''],
    ['a picture fetched through an allowed property', 'background-color:url(https://x.example/a.png);color:red', 'color:red'],
    ['escapes that could spell another property or value', 'col\\6f r:red;color:\\72 ed', ''],
    ['a comment that hides a declaration', 'color:red/*;position:fixed*/', ''],
    ['declarations without a value or a name', 'color:;:red;color', ''],
  ])('%s', (_what, style, kept) => expect(safeStyle(style)).toBe(kept));

  // The div loses its whole attribute because no declaration survives, while the inner tag keeps
  // its colour and loses just top:0.
  it('drops the attribute when nothing harmless is left, and keeps the rest of the block', () => {
    expect(sanitizeHtml(`<div style="position:fixed;z-index:99999">Win <b style='color:#fcb900;top:0'>now</b></div>`)).toBe(
      '<div>Win <b style="color:#fcb900">now</b></div>',
    );
  });

  // The script goes together with its content, whereas the link loses its address and keeps its
  // text.
  it('still removes scripts and handlers', () => {
    expect(sanitizeHtml('<img src=x onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">x</a>')).toBe(
      '<img src="x"><a>x</a>',
    );
  });

  it('gives the same text the same result every time it is asked', () => {
    const html = `<center>Make sure to harvest <i style="position:absolute">every 6 hours</i></center>`;
    const first = sanitizeHtml(html);
    expect(first).toBe('<center>Make sure to harvest <i>every 6 hours</i></center>');
    // The cache holds 200 texts, so 300 different ones push the first out; the last call has to
    // sanitise it afresh and must still give the same string.
    for (let i = 0; i < 300; i++) sanitizeHtml(`<b>${i}</b>`);
    expect(sanitizeHtml(html)).toBe(first);
  });
});

describe('HTML kept with its record', () => {
  it('draws what was sanitised, with the same result as raw text drawn directly', () => {
    const raw = '<b style="position:fixed;color:red" onclick="alert(1)">Vote</b><script>alert(2)</script>';
    const prepared = cleanHtml(raw);
    expect(prepared.clean).toBe('<b style="color:red">Vote</b>');
    const a = render(<Html html={prepared} />);
    const b = render(<Html html={raw} />);
    // The record and the raw string take different paths to the same markup, so a caller may pass
    // either.
    expect(a.container.innerHTML).toBe(b.container.innerHTML);
  });

  it('is sanitised once, when first drawn, not when the record is made', () => {
    const spy = vi.spyOn(DOMPurify, 'sanitize');
    try {
      const records = Array.from({ length: 1000 }, (_, i) => cleanHtml(`<i>Vote ${i}</i><img src=x onerror="alert(1)">`));
      // Making 1000 records must cost no sanitising; the work waits until the clean text is first
      // asked for.
      expect(spy).not.toHaveBeenCalled();
      const view = render(<Html html={records[7]!} />);
      // The changed class forces a real redraw, which reads the result kept in the record, so the
      // count stays at one.
      view.rerender(<Html html={records[7]!} className="again" />);
      expect(view.container.innerHTML).toContain('<i>Vote 7</i><img src="x">');
      expect(spy).toHaveBeenCalledTimes(1);
    } finally {
      // The spy sits on the shared DOMPurify object, so it is taken off even when an expectation
      // fails; otherwise later tests would run through it.
      spy.mockRestore();
    }
  });
});

// What could open above the app or navigate without the renderer's link handling.
const RISES = '[popover], [popovertarget], [popovertargetaction], [command], [commandfor], [open], dialog';

describe('server HTML that would rise above the app or leave it', () => {
  it.each([
    ['a popover and the button that shows it', '<div popover id="fake">Sign in again</div><button popovertarget="fake">Read</button>'],
    ['a manual popover toggled by its target action', '<div popover="manual" id="p">x</div><button popovertarget="p" popovertargetaction="show">go</button>'],
    ['a command that shows a modal dialog', '<button commandfor="d" command="show-modal">Claim</button><dialog id="d">Claimed</dialog>'],
    ['a command aimed at a popover', '<button commandfor="p" command="toggle-popover">x</button><p popover id="p">y</p>'],
    ['an open dialog', '<dialog open>Your session expired</dialog>'],
    ['upper-case attribute names', '<DIV POPOVER ID="x">x</DIV><BUTTON POPOVERTARGET="x">y</BUTTON>'],
    ['an open details block', '<details open><summary>s</summary>t</details>'],
  ])('%s keeps nothing that opens', (_what, html) => {
    // The result is parsed again and queried as elements, so an attribute written in upper case is
    // found as well. The markup is passed along as the message, to show what was left if the check
    // fails.
    const kept = document.createElement('div');
    kept.innerHTML = sanitizeHtml(html);
    expect(kept.querySelector(RISES), kept.innerHTML).toBeNull();
  });

  // Forbidding a tag removes the element but keeps its children, so the message inside stays
  // readable.
  it('keeps the words of a dropped dialog', () => {
    expect(sanitizeHtml('<dialog open><b>Win</b> now</dialog>')).toBe('<b>Win</b> now');
  });

  it.each([
    ['a link', '<a href="https://x.test/a">go</a>', 'a', 'https://x.test/a'],
    ['an area of an image map', '<img usemap="#m" src="p.png"><map name="m"><area shape="rect" coords="0,0,9,9" href="https://x.test/area"></map>', 'area', 'https://x.test/area'],
    ['a picture inside a link', '<a href="mailto:team@x.test"><img src="p.png"></a>', 'img', 'mailto:team@x.test'],
    ['an area without an address', '<map name="n"><area shape="default"></map>', 'area', ''],
  ])('a tap on %s goes to the link handling, never to the page', (_what, html, tapped, href) => {
    const onLink = vi.fn();
    const { container } = render(<Html html={html} onLink={onLink} />);
    const target = container.querySelector(tapped)!;
    // fireEvent returns false when a handler prevented the default action, which here means that
    // the browser will not follow the link. The tapped picture finds the link around it through
    // closest, and an area without an href reports an empty string.
    const notCancelled = fireEvent.click(target);
    expect(notCancelled).toBe(false);
    expect(onLink).toHaveBeenCalledExactlyOnceWith(href);
  });

  it('leaves a tap outside any link, and a link of the app around the block, alone', () => {
    const onLink = vi.fn();
    // The search upwards from the tapped text does find the outer link, but that one lies outside
    // the block, so the handler must leave the event uncancelled for the app.
    const { container } = render(
      <a href="#app">
        <Html html="<p>plain <b>text</b></p>" onLink={onLink} />
      </a>,
    );
    expect(fireEvent.click(container.querySelector('b')!)).toBe(true);
    expect(onLink).not.toHaveBeenCalled();
  });
});
