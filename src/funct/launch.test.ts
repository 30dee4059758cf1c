/*
 * Checks which exact URL reaches the platform launcher when a link, a mail address or a share is
 * opened, and how refusals and failures come back to the caller. A fake launcher goes in through
 * setLauncher before each test, and the cases compare what its mocks recorded with the expected
 * encoded text. Launcher, theme colours and console.debug are shared state, so they are reset
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_THEME, setThemeColors } from '../appdata';
import { setLauncher, type Launcher } from '../platform/launcher';
import { encodeFull, isWebLink, launchMAIL, launchURL, openBrowserTab, shareToPlatform } from './launch';

/**
 * What the fake's canOpen answers. The mock reads it when called, not when built, so a test can
 * still set it to false after beforeEach has run.
 */
let canOpen: boolean;
let fake: { canOpen: ReturnType<typeof vi.fn>; open: ReturnType<typeof vi.fn>; openTab: ReturnType<typeof vi.fn> };
/**
 * Silences and records console.debug, where handled() writes one line for each hand-over that
 * fails.
 */
let debug: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  canOpen = true;
  fake = {
    canOpen: vi.fn(async () => canOpen),
    open: vi.fn(async () => true),
    openTab: vi.fn(async () => {}),
  };
  // The cast through unknown switches off type checking for the fake, so a launcher method newly
  // used by launch.ts has to be added to it by hand.
  setLauncher(fake as unknown as Launcher);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  setLauncher(null);
  setThemeColors(DEFAULT_THEME);
  debug.mockRestore();
});

/**
 * The URLs passed to open, in call order. An empty list means nothing was handed over, even if
 * canOpen was asked.
 */
const opened = () => fake.open.mock.calls.map((c) => c[0] as string);

const MESSAGE = 'Join VNTR';
const LINK = 'https://w.test/s/R1';
/**
 * LINK as encodeComponent writes it: ":" becomes %3A and "/" becomes %2F, so the whole link stays
 * one value inside a share URL.
 */
const L = 'https%3A%2F%2Fw.test%2Fs%2FR1';

describe('shareToPlatform', () => {
  // A digit and a word lead to the same URL. Targets with a field of their own for the link get
  // message and link apart, those with a single text get them joined by %20, and Facebook's gets
  // the link alone.
  it.each([
    ['0', `https://t.me/share/url?url=${L}&text=Join%20VNTR`],
    ['telegram', `https://t.me/share/url?url=${L}&text=Join%20VNTR`],
    ['1', `https://wa.me/?text=Join%20VNTR%20${L}`],
    ['whatsapp', `https://wa.me/?text=Join%20VNTR%20${L}`],
    ['2', `https://www.facebook.com/sharer/sharer.php?u=${L}`],
    ['facebook', `https://www.facebook.com/sharer/sharer.php?u=${L}`],
    ['3', `https://twitter.com/intent/tweet?text=Join%20VNTR&url=${L}`],
    ['twitter', `https://twitter.com/intent/tweet?text=Join%20VNTR&url=${L}`],
    ['4', `sms:?body=Join%20VNTR%20${L}`],
    ['sms', `sms:?body=Join%20VNTR%20${L}`],
    ['6', `mailto:?subject=Check%20VantorChain%20out%20today!&body=Join%20VNTR%20${L}`],
    ['email', `mailto:?subject=Check%20VantorChain%20out%20today!&body=Join%20VNTR%20${L}`],
  ])('code %s opens %s', async (code, url) => {
    await shareToPlatform(code, MESSAGE, LINK);
    // A share URL is built from encoded pieces and must not pass through encodeFull as well, which
    // would turn its %20 into %2520.
    expect(fake.canOpen).toHaveBeenCalledWith(url);
    expect(opened()).toEqual([url]);
  });

  // "5" is the gap between sms (4) and email (6), and words are compared with their case, so
  // "Telegram" matches nothing. shareLink gives null for these and the promise resolves before the
  // launcher is reached.
  it.each(['5', 'Telegram', 'EMAIL', '', '7'])('code %j opens nothing and raises nothing', async (code) => {
    await expect(shareToPlatform(code, MESSAGE, LINK)).resolves.toBeUndefined();
    expect(fake.canOpen).not.toHaveBeenCalled();
    expect(fake.open).not.toHaveBeenCalled();
  });

  it('encodes each text as a URI component', async () => {
    // Left as they are, "&" and "=" in the message would split the query and "#" in the link would
    // start a fragment. The "ü" becomes its two UTF-8 bytes, %C3%BC.
    await shareToPlatform('0', "a&b=c ü!*'()~", 'https://w.test/s/x?y=1#z');
    expect(opened()).toEqual([
      "https://t.me/share/url?url=https%3A%2F%2Fw.test%2Fs%2Fx%3Fy%3D1%23z&text=a%26b%3Dc%20%C3%BC!*'()~",
    ]);
  });

  it('fails with "Could not launch" and the link when no app can open it', async () => {
    // A false from canOpen short-circuits the && in handOver, so open is not tried. Giving toThrow
    // an Error compares the whole message, where a string would match any part of it.
    canOpen = false;
    await expect(shareToPlatform('2', MESSAGE, LINK)).rejects.toThrow(
      new Error(`Could not launch https://www.facebook.com/sharer/sharer.php?u=${L}`),
    );
    expect(fake.open).not.toHaveBeenCalled();
  });
});

describe('launchURL', () => {
  // The early return matters here: "" has no scheme, so without it the call would be refused with
  // an error.
  it('does nothing for ""', async () => {
    await expect(launchURL('')).resolves.toBeUndefined();
    expect(fake.canOpen).not.toHaveBeenCalled();
  });

  it('encodes the link as a full URI, so an encoded space is encoded once more', async () => {
    await launchURL('https://a.test/my page%20two?q=ü&x=[1]');
    expect(opened()).toEqual(['https://a.test/my%20page%2520two?q=%C3%BC&x=%5B1%5D']);
  });

  it('keeps exactly letters, digits and ! # $ & \' ( ) * + , - . / : ; = ? @ _ ~ unencoded', () => {
    const kept = new Set("!#$&'()*+,-./:;=?@_~");
    // Walks printable ASCII from the space (0x20) to "~" (0x7e). The expected escape is the code
    // in upper-case hex, so "%" (0x25) must come out as %25.
    for (let c = 0x20; c < 0x7f; c++) {
      const ch = String.fromCharCode(c);
      const plain = /[A-Za-z0-9]/.test(ch) || kept.has(ch);
      expect(encodeFull(ch), ch).toBe(plain ? ch : '%' + c.toString(16).toUpperCase().padStart(2, '0'));
    }
  });

  // Schemes outside the refused list pass in either case. The check lower-cases a copy, so the URL
  // handed over keeps its own spelling: "TG:" stays "TG:".
  it.each([
    ['tg://resolve?domain=vantorchain', 'tg://resolve?domain=vantorchain'],
    ['whatsapp://send?text=hi there', 'whatsapp://send?text=hi%20there'],
    ['mailto:team@vantorchain.example', 'mailto:team@vantorchain.example'],
    ['https://vantorchain.example/a', 'https://vantorchain.example/a'],
    ['TG://resolve?domain=x', 'TG://resolve?domain=x'],
    ['ws://chat.vantorchain.example/live', 'ws://chat.vantorchain.example/live'],
    ['WSS://chat.vantorchain.example/', 'WSS://chat.vantorchain.example/'],
    ['tel:+15550100', 'tel:+15550100'],
  ])('asks the system about %s, then hands it over', async (link, url) => {
    await launchURL(link);
    expect(fake.canOpen).toHaveBeenCalledExactlyOnceWith(url);
    expect(opened()).toEqual([url]);
  });

  // Three kinds of refusal: a listed scheme in whatever case, a scheme disturbed by a blank or
  // control character, and no scheme. A leading space becomes %20, and "%" cannot begin a scheme;
  // a tab inside the word becomes %09 and ends the match before the colon.
  it.each([
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['JavaScript:alert(1)', 'JavaScript:alert(1)'],
    [' javascript:alert(1)', '%20javascript:alert(1)'],
    ['java\tscript:alert(1)', 'java%09script:alert(1)'],
    ['\njavascript:alert(1)', '%0Ajavascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>', 'data:text/html,%3Cscript%3Ealert(1)%3C/script%3E'],
    ['DATA:text/html;base64,PHNjcmlwdD4=', 'DATA:text/html;base64,PHNjcmlwdD4='],
    ['file:///etc/passwd', 'file:///etc/passwd'],
    ['blob:https://a.test/1', 'blob:https://a.test/1'],
    ['content://com.android.contacts/contacts', 'content://com.android.contacts/contacts'],
    ['intent://scan#Intent;scheme=zxing;end', 'intent://scan#Intent;scheme=zxing;end'],
    ['Intent:#Intent;action=android.settings.SETTINGS;end', 'Intent:#Intent;action=android.settings.SETTINGS;end'],
    ['about:blank', 'about:blank'],
    ['ABOUT:blank#x', 'ABOUT:blank#x'],
    ['about:srcdoc', 'about:srcdoc'],
    ['About:', 'About:'],
    ['\tabout:blank', '%09about:blank'],
    ['relative/path', 'relative/path'],
    ['com.android.settings', 'com.android.settings'],
  ])('refuses %j without asking the system', async (link, encoded) => {
    await expect(launchURL(link)).rejects.toThrow(
      new Error('Could not launch ' + encoded),
    );
    expect(fake.canOpen).not.toHaveBeenCalled();
    expect(fake.open).not.toHaveBeenCalled();
    expect(String(debug.mock.calls[0]?.[0])).not.toContain(link.slice(0, 6));
  });

  // Three failures that must look alike to the caller; a rejecting canOpen counts as false through
  // the catch in handOver. Each arrange runs inside the test because beforeEach builds new mocks.
  it.each([
    ['no app can open it', () => (canOpen = false)],
    ['the system refuses it', () => fake.open.mockResolvedValue(false)],
    ['asking fails', () => fake.canOpen.mockRejectedValue(new Error('boom'))],
  ])('fails with "Could not launch" and the encoded link when %s', async (_why, arrange) => {
    arrange();
    await expect(launchURL('https://a.test/a b')).rejects.toThrow(new Error('Could not launch https://a.test/a%20b'));
  });

  it('a failure nobody waits for never becomes an unhandled rejection', async () => {
    canOpen = false;
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // Started without await, as callers do. The catch that handled() attaches keeps these
      // rejections from being reported.
      void launchURL('https://a.test/');
      void launchMAIL('help@vantorchain.invalid');
      void shareToPlatform('3', MESSAGE, LINK);
      // Node reports an unhandled rejection only after pending microtasks have run, so the test
      // waits a little real time before looking.
      await new Promise((r) => setTimeout(r, 20));
      expect(unhandled).not.toHaveBeenCalled();
      expect(debug).toHaveBeenCalledTimes(3);
      // The log may say that a link failed, but must not show the link or the address.
      for (const [line] of debug.mock.calls) expect(String(line)).not.toMatch(/a\.test|help@|w\.test/);
    } finally {
      // Runs even when an expectation fails; otherwise the listener would stay on the process for
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('launchMAIL', () => {
  it('does nothing for ""', async () => {
    await launchMAIL('');
    expect(fake.canOpen).not.toHaveBeenCalled();
  });

  // The whole mailto: text goes through encodeFull, which keeps "@", "?", "=" and "&", so the
  // query still has its two fields.
  it('opens a mail to the address with the subject "Contact" and the body "Hello"', async () => {
    await launchMAIL('help@vantorchain.invalid');
    expect(opened()).toEqual(['mailto:help@vantorchain.invalid?subject=Contact&body=Hello']);
  });

  it('fails with "Could not launch" and the mail link', async () => {
    canOpen = false;
    await expect(launchMAIL('help@vantorchain.invalid')).rejects.toThrow(
      new Error('Could not launch mailto:help@vantorchain.invalid?subject=Contact&body=Hello'),
    );
  });
});

describe('openBrowserTab', () => {
  // Unlike launchURL, this resolves quietly for a link it does not take. "not a uri" and "" make
  // the URL constructor throw, which isWebLink turns into false.
  it.each(['mailto:help@vantorchain.invalid', 'not a uri', '', 'ftp://files.test/a', 'javascript:alert(1)'])(
    'does nothing for %j',
    async (link) => {
      await expect(openBrowserTab(link)).resolves.toBeUndefined();
      expect(fake.openTab).not.toHaveBeenCalled();
    },
  );

  it('opens a web link with the toolbar colour of the theme at the moment of the call', async () => {
    await openBrowserTab('https://w.test/roadmap');
    // Changing the theme between two calls shows that the colour is read per call. 0xff0a1b2c
    // holds alpha first, so the tab gets #0A1B2C without the ff.
    setThemeColors({ ...DEFAULT_THEME, primarybgdarblue2: 0xff0a1b2c });
    await openBrowserTab('http://w.test/about');
    expect(fake.openTab.mock.calls).toEqual([
      ['https://w.test/roadmap', { toolbarColor: '#000052' }],
      ['http://w.test/about', { toolbarColor: '#0A1B2C' }],
    ]);
  });

  it('swallows a tab that cannot open', async () => {
    fake.openTab.mockRejectedValue(new Error('no browser'));
    await expect(openBrowserTab('https://w.test/')).resolves.toBeUndefined();
  });
});

describe('isWebLink', () => {
  // The relative path and "" fail because they are parsed without a base; the other two refused
  // links fail on their protocol.
  it.each([
    ['https://vantor.example/a', true],
    ['http://vantor.example', true],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
    ['/relative', false],
    ['', false],
  ])('%s is a web link: %s', (link, ok) => expect(isWebLink(link)).toBe(ok));
});
