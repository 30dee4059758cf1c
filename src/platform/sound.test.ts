/*
 * Drives webAudioOn with a fake audio context that notes the start time of each oscillator, so
 * notes can be counted without sound. The context factory is passed in, which lets a case count
 * its calls, return null or throw.
 */
import { describe, expect, it } from 'vitest';
import { webAudioOn, type SoundName } from './sound';

// The game sounds: a new source for every play, and silence where audio is refused.

function fakeContext() {
  const started: number[] = [];
  // connect returns its argument because play chains the oscillator to the gain and on to the
  // destination.
  const node = () => ({ connect: (n: unknown) => n, gain: { setValueAtTime() {}, linearRampToValueAtTime() {} } });
  const context = {
    state: 'running',
    currentTime: 0,
    destination: {},
    createGain: node,
    createOscillator: () => ({ ...node(), type: '', frequency: { value: 0 }, start: (at: number) => started.push(at), stop() {} }),
  };
  return { context: context as unknown as AudioContext, started };
}

describe('the sound layer', () => {
  it('starts new sources at every play, so that sounds overlap, and makes one context', () => {
    const { context, started } = fakeContext();
    let made = 0;
    const sounds = webAudioOn(() => (made++, context));
    sounds.play('btn.mp3');
    sounds.play('btn.mp3');
    expect(started).toHaveLength(2);
    for (const name of ['suc.mp3', 'start.mp3', 'stop.mp3', 'congrat.mp3'] as SoundName[]) sounds.play(name);
    // The button sound has one note, so two plays gave 2; the other four add 2 + 3 + 2 + 4, making
    // 13.
    expect(started.length).toBeGreaterThan(6);
    expect(made).toBe(1);
  });

  it.each([
    ['no audio', () => null],
    ['a refused context', () => {
      throw new Error('not allowed');
    }],
  ])('is silent with %s', (_, make) => {
    const sounds = webAudioOn(make as () => AudioContext | null);
    expect(() => sounds.play('suc.mp3')).not.toThrow();
  });
});
