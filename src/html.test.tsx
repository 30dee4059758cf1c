/*
 * Checks the HTML sanitiser on three levels: the filter for a single style attribute, the cleaning
 * of whole markup, and the component that draws the result. Expected values are exact strings, so
 * the order, spacing and letter case of what is kept count as much as what is dropped.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { cleanHtml, Html, safeStyle, sanitizeHtml } from './html';

describe('style attributes of server HTML', () => {
  // Each row holds a title, the style text and the exact text kept. A refused declaration goes
  // alone while its neighbours stay: "position:fixed;inset:0;z-index:2147483647;color:red" keeps
  // only "color:red". Names come back in lower case without the spaces around them, and a trailing
  // ";" leaves nothing behind.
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

  // Both declarations of the outer block are refused, so its style attribute must vanish instead
  // of staying as an empty one. The inner one keeps its colour, and its single quotes come back as
  // double quotes.
  it('drops the attribute when nothing harmless is left, and keeps the rest of the block', () => {
    expect(sanitizeHtml(`<div style="position:fixed;z-index:99999">Win <b style='color:#fcb900;top:0'>now</b></div>`)).toBe(
      '<div>Win <b style="color:#fcb900">now</b></div>',
    );
  });

  // The script goes together with its text, while the link keeps its element and text and loses
  // only its target.
  it('still removes scripts and handlers', () => {
    expect(sanitizeHtml('<img src=x onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">x</a>')).toBe(
      '<img src="x"><a>x</a>',
    );
  });

  it('gives the same text the same result every time it is asked', () => {
    const html = `<center>Make sure to harvest <i style="position:absolute">every 6 hours</i></center>`;
    const first = sanitizeHtml(html);
    expect(first).toBe('<center>Make sure to harvest <i>every 6 hours</i></center>');
    // Puts 300 different texts between the two calls, so the repeated text must give the same
    // result whether or not anything was remembered from the first call.
    for (let i = 0; i < 300; i++) sanitizeHtml(`<b>${i}</b>`);
    expect(sanitizeHtml(html)).toBe(first);
  });
});

describe('HTML sanitised when its reply is read', () => {
  // The component accepts both the prepared object and a raw string. Comparing the two drawings
  // shows that preparing early changes nothing on the screen, neither the kept colour nor the
  // removed handler and script.
  it('draws what was sanitised then, with the same result as raw text drawn directly', () => {
    const raw = '<b style="position:fixed;color:red" onclick="alert(1)">Vote</b><script>alert(2)</script>';
    const prepared = cleanHtml(raw);
    expect(prepared.clean).toBe('<b style="color:red">Vote</b>');
    const a = render(<Html html={prepared} />);
    const b = render(<Html html={raw} />);
    expect(a.container.innerHTML).toBe(b.container.innerHTML);
  });
});
