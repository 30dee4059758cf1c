// Short sounds of the games, keyed by the names of the app's sound assets. Each is a tone of our
// own made with the Web Audio API: every play starts a new source, so sounds overlap. The audio
// context is made on the first play (which a tap starts, as browsers require); where audio is
// refused or missing, every play is silent.

export type SoundName = 'btn.mp3' | 'suc.mp3' | 'start.mp3' | 'stop.mp3' | 'congrat.mp3';

export interface SoundLayer {
  play(name: SoundName): void;
}

/** One note: its pitch, when it starts after the play, how long it lasts (seconds). */
type Note = readonly [hz: number, at: number, length: number];

const TONES: Record<SoundName, { wave: OscillatorType; notes: readonly Note[] }> = {
  'btn.mp3': { wave: 'triangle', notes: [[880, 0, 0.05]] },
  'suc.mp3': { wave: 'sine', notes: [[660, 0, 0.08], [990, 0.08, 0.14]] },
  'start.mp3': { wave: 'square', notes: [[440, 0, 0.1], [554, 0.1, 0.1], [659, 0.2, 0.18]] },
  'stop.mp3': { wave: 'sawtooth', notes: [[330, 0, 0.06], [247, 0.06, 0.08]] },
  'congrat.mp3': { wave: 'sine', notes: [[523, 0, 0.12], [659, 0.12, 0.12], [784, 0.24, 0.12], [1047, 0.36, 0.3]] },
};

const VOLUME = 0.15;

export function webAudioOn(makeContext: () => AudioContext | null): SoundLayer {
  let context: AudioContext | null | undefined;
  return {
    play(name) {
      try {
        if (context === undefined) context = makeContext();
        if (!context) return;
        if (context.state === 'suspended') void context.resume().catch(() => undefined);
        const { wave, notes } = TONES[name];
        const now = context.currentTime;
        for (const [hz, at, length] of notes) {
          const osc = context.createOscillator();
          const gain = context.createGain();
          osc.type = wave;
          osc.frequency.value = hz;
          // A quick rise and fall, so no note clicks.
          gain.gain.setValueAtTime(0, now + at);
          gain.gain.linearRampToValueAtTime(VOLUME, now + at + 0.01);
          gain.gain.linearRampToValueAtTime(0, now + at + length);
          osc.connect(gain).connect(context.destination);
          osc.start(now + at);
          osc.stop(now + at + length + 0.02);
        }
      } catch {
        // Refused (no audio device, a policy): silent.
      }
    },
  };
}

export const webAudio: SoundLayer = webAudioOn(() => {
  const Context = globalThis.AudioContext as typeof AudioContext | undefined;
  return Context ? new Context() : null;
});

let layer: SoundLayer = webAudio;
export const sounds = (): SoundLayer => layer;
/** Test seam: replaces the sounds; null puts the Web Audio ones back. */
export function setSoundLayer(l: SoundLayer | null): void {
  layer = l ?? webAudio;
}
