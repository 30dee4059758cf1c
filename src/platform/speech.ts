import { QueueStrategy, TextToSpeech, type TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import { isNativePlatform } from './native';

// Text to speech: on a device the system's speech engine (Android's system web view has no Web
// Speech voices); in the browser the Web Speech API.

export interface Speech {
  /** A BCP 47 tag such as "en-US", for what is spoken next. */
  setLanguage(language: string): Promise<void>;
  /** 1 is the voice's normal pace. */
  setSpeechRate(rate: number): Promise<void>;
  /** Speaks the text, in place of anything still being spoken. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

interface Voice {
  language: string;
  rate: number;
}

/** A speech layer whose language and rate are kept for the next text. */
function withVoice(language: string, say: (text: string, voice: Voice) => Promise<void>, stop: () => Promise<void>): Speech {
  const voice: Voice = { language, rate: 1 };
  return {
    async setLanguage(l) {
      voice.language = l;
    },
    async setSpeechRate(r) {
      voice.rate = r;
    },
    speak: (text) => say(text, voice),
    stop,
  };
}

type Synth = Pick<SpeechSynthesis, 'speak' | 'cancel'>;

export function webSpeechOn(synth: () => Synth | undefined, Utterance: () => typeof SpeechSynthesisUtterance | undefined): Speech {
  return withVoice(
    '',
    async (text, { language, rate }) => {
      const s = synth();
      const U = Utterance();
      if (!s || !U) throw new Error('no speech engine');
      const utterance = new U(text);
      utterance.lang = language;
      utterance.rate = rate;
      s.cancel();
      s.speak(utterance);
    },
    async () => synth()?.cancel(),
  );
}

export const webSpeech: Speech = webSpeechOn(
  () => (typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis),
  () => (typeof SpeechSynthesisUtterance === 'undefined' ? undefined : SpeechSynthesisUtterance),
);

/**
 * The device side: the language and rate go with each text (the plugin takes them per call).
 * The plugin's speak answers when the text has been spoken; it rejects when the engine is not
 * ready or lacks the language.
 */
export function deviceSpeechOn(engine: Pick<TextToSpeechPlugin, 'speak' | 'stop'>): Speech {
  return withVoice(
    'en-US',
    (text, { language, rate }) => engine.speak({ text, lang: language, rate, queueStrategy: QueueStrategy.Flush }),
    () => engine.stop(),
  );
}

export const deviceSpeech: Speech = deviceSpeechOn(TextToSpeech);

let layer: Speech | null = null;
export const speech = (): Speech => layer ?? (isNativePlatform() ? deviceSpeech : webSpeech);
export function setSpeechLayer(l: Speech | null): void {
  layer = l;
}
