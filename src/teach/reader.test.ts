import { describe, expect, it } from 'vitest';
import { pictureFileName, sanitizeText, spokenText } from './reader';

describe('sanitizeText', () => {
  it.each([
    ['Don’t stop\n—now', "Don't stop -now"],
    ['“quoted” – dash', '"quoted" - dash'],
    ['tab\there', 'tab here'],
    ['café résumé', 'caf rsum'],
    ['emoji 😀 gone', 'emoji  gone'],
    ['\r\n  padded \t', 'padded'],
    ['keeps ~ but not DEL\x7f or NUL\x00', 'keeps ~ but not DEL or NUL'],
    ['', ''],
  ])('%j -> %j', (text, spoken) => {
    expect(sanitizeText(text)).toBe(spoken);
  });
});

describe('spokenText', () => {
  it('takes the text of the HTML, cuts a text over 4000 characters to 3999, then cleans it', () => {
    expect(spokenText('<h1>Title</h1><p>Tom &amp; Jerry’s <b>bold</b><script>x()</script></p>')).toBe("TitleTom & Jerry's boldx()");
    expect(spokenText(`<p>${'b'.repeat(4000)}</p>`)).toHaveLength(4000);
    expect(spokenText(`<p>${'c'.repeat(4001)}</p>`)).toHaveLength(3999);
  });
});

describe('pictureFileName', () => {
  it.each([
    ['http://h/dataimg/dex.png', 'dex.png'],
    ['http://h/dataimg/a%20b.png', 'post-picture.png'],
    ['http://h/dataimg/..%2F..%2Fetc', 'post-picture.png'],
    ['http://h/dataimg/', 'post-picture.png'],
    ['not a link', 'post-picture.png'],
  ])('%s -> %s', (url, name) => {
    expect(pictureFileName(url)).toBe(name);
  });
});
