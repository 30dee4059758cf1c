/*
 * Checks the reader's pure text and file-name helpers by direct calls, then runs speech and
 * picture saving end to end against fake plugins. The fakes are installed through module-level
 * setters for the speech layer, the gallery and the GET transport, so they must be in place before
 * the reader function is called and are cleared after each test. Assertions look at what reached
 * the plugin, because Ttss returns nothing and saveNetworkImage returns only true or false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fromBase64 } from '../platform/bytes';
import { imageType, mediaGallery, setGallery } from '../platform/gallery';
import { setGetTransport } from '../platform/http';
import { deviceSpeechOn, setSpeechLayer } from '../platform/speech';
import { pictureFileName, sanitizeText, saveNetworkImage, spokenText, Ttss } from './reader';

describe('sanitizeText', () => {
  // Characters without a plain equivalent are dropped, not replaced, so removing the emoji leaves
  // the two spaces around it. The padded row needs trimming to come last: until the carriage
  // return is stripped, it stands in front of the leading spaces and shields them.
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
    // Text of neighbouring elements joins without a space, and a script's source counts as text
    // although it never runs.
    expect(spokenText('<h1>Title</h1><p>Tom &amp; Jerry’s <b>bold</b><script>x()</script></p>')).toBe("TitleTom & Jerry's boldx()");
    // Exactly 4000 is still within the limit; one character more triggers the cut to 3999.
    expect(spokenText(`<p>${'b'.repeat(4000)}</p>`)).toHaveLength(4000);
    expect(spokenText(`<p>${'c'.repeat(4001)}</p>`)).toHaveLength(3999);
  });
});

describe('pictureFileName', () => {
  // Decoding comes before the name check: "a%20b.png" fails on its space, and "..%2F..%2Fetc" is a
  // single path segment until it decodes to "../../etc".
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

afterEach(() => {
  setSpeechLayer(null);
  setGallery(null);
  setGetTransport(null);
});

/**
 * Ttss gives back no promise to await, so a zero timer lets the pending promise callbacks run
 * first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('reading aloud on a device', () => {
  /** The text-to-speech plugin: speak answers once the text is spoken, or rejects. */
  const engine = () => ({ speak: vi.fn(async (_: object) => undefined), stop: vi.fn(async () => undefined) });

  it("speaks the post's text through the system engine in American English at 0.9", async () => {
    const tts = engine();
    setSpeechLayer(deviceSpeechOn(tts));
    Ttss('<p>Don’t stop</p><p>—now</p>');
    await settle();
    // Language and rate are set by separate calls that Ttss does not await, yet both must arrive
    // in the one speak call.
    expect(tts.speak).toHaveBeenCalledExactlyOnceWith({ text: "Don't stop-now", lang: 'en-US', rate: 0.9, queueStrategy: 0 });
  });

  it('takes an engine that is not ready as nothing spoken, without an unhandled rejection', async () => {
    const tts = engine();
    tts.speak.mockRejectedValue(new Error('Not yet initialized or not available on this device.'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    setSpeechLayer(deviceSpeechOn(tts));
    Ttss('<p>text</p>');
    await settle();
    await settle();
    // Removed before the assertions, so a failing one cannot leave the listener on the process.
    process.off('unhandledRejection', unhandled);
    expect(tts.speak).toHaveBeenCalledOnce();
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('saving the picture on a device', () => {
  // saveNetworkImage passes the gallery no content type; these opening bytes mark the data as PNG.
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 1, 2, 3]);
  const ALBUMS = '/storage/emulated/0/Android/media/com.vantor.chain';

  /**
   * The media plugin on Android, outside gallery mode: the app's albums are folders of its media
   * folder; getAlbums also lists the phone's other albums; savePhoto copies the picture into the
   * album, named with the extension of its type.
   */
  function media(albums: { name: string; identifier: string }[] = [{ name: 'VantorChain', identifier: '/storage/emulated/0/Pictures/VantorChain' }]) {
    const saved: { album: string; name: string; bytes: Uint8Array }[] = [];
    const plugin = {
      getAlbumsPath: vi.fn(async () => ({ path: ALBUMS })),
      getAlbums: vi.fn(async () => ({ albums: [...albums] })),
      createAlbum: vi.fn(async ({ name }: { name: string }) => {
        if (albums.some((a) => a.identifier === `${ALBUMS}/${name}`)) throw new Error('Album already exists');
        // getAlbums and savePhoto read this same array, so a created album is visible to the next
        // call.
        albums.push({ name, identifier: `${ALBUMS}/${name}` });
      }),
      savePhoto: vi.fn(async ({ path, albumIdentifier, fileName }: { path: string; albumIdentifier?: string; fileName?: string }) => {
        // A path that is not a base64 image data URL leaves type and data undefined, and the call
        // then rejects.
        const [, type, data] = /^data:(image\/\w+);base64,(.*)$/.exec(path) ?? [];
        if (!albums.some((a) => a.identifier === albumIdentifier)) throw new Error('Album identifier does not exist');
        // The extension is appended here, so a fileName of "dex.png" would be stored as
        // "dex.png.png".
        saved.push({ album: albumIdentifier!, name: `${fileName}.${type!.split('/')[1]}`, bytes: fromBase64(data!) });
        return { filePath: `${albumIdentifier}/${fileName}` };
      }),
    };
    return { plugin, saved, albums };
  }

  const picture = (status = 200) =>
    setGetTransport(async () => ({ status, contentType: 'image/png', body: PNG }));

  it("puts the picture in the app's own album of the gallery, made the first time", async () => {
    const m = media();
    setGallery(mediaGallery(m.plugin, 'VantorChain'));
    picture();
    expect(await saveNetworkImage('http://web/dataimg/dex.png')).toBe(true);
    expect(await saveNetworkImage('http://web/dataimg/dex2.png')).toBe(true);
    expect(m.saved).toEqual([
      { album: `${ALBUMS}/VantorChain`, name: 'dex.png', bytes: PNG },
      { album: `${ALBUMS}/VantorChain`, name: 'dex2.png', bytes: PNG },
    ]);
    // The album listed at the start has the same name but lies in another folder, so matching by
    // name alone would create none.
    expect(m.plugin.createAlbum).toHaveBeenCalledOnce();
  });

  // Each row makes a different plugin step reject. saveNetworkImage awaits the gallery inside its
  // try, so a rejection that gets that far becomes false too.
  it.each([
    ['a refused permission', (p: ReturnType<typeof media>['plugin']) => p.savePhoto.mockRejectedValue(Object.assign(new Error('user denied permission request'), { code: 'accessDenied' }))],
    ['an album that cannot be made', (p: ReturnType<typeof media>['plugin']) => p.createAlbum.mockRejectedValue(new Error('Cant create album'))],
    ['albums that cannot be listed', (p: ReturnType<typeof media>['plugin']) => p.getAlbums.mockRejectedValue(new Error('no media store'))],
  ])('takes %s as "not saved"', async (_, refuse) => {
    const m = media();
    refuse(m.plugin);
    setGallery(mediaGallery(m.plugin, 'VantorChain'));
    picture();
    expect(await saveNetworkImage('http://web/dataimg/dex.png')).toBe(false);
    expect(m.saved).toEqual([]);
  });

  it('sends nothing to the gallery for a picture the web site did not give', async () => {
    const m = media();
    setGallery(mediaGallery(m.plugin, 'VantorChain'));
    // The body is still a valid picture, so the status alone must stop the save.
    picture(404);
    expect(await saveNetworkImage('http://web/dataimg/gone.png')).toBe(false);
    expect(m.plugin.savePhoto).not.toHaveBeenCalled();
  });

  // The two rows starting with 0x52 differ only from the tenth byte, so the opening bytes alone do
  // not decide webp. Unrecognised or empty data falls back to image/jpeg.
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d], 'image/png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
    [[0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [[0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x41, 0x56, 0x45], 'image/jpeg'],
    [[], 'image/jpeg'],
  ])('bytes %j are saved as %s', (bytes, type) => {
    expect(imageType(new Uint8Array(bytes))).toBe(type);
  });
});
