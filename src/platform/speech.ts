// Text to speech: the Web Speech API, in the browser and in the web view.

export interface Speech {
  /** A BCP 47 tag such as "en-US", for what is spoken next. */
  setLanguage(language: string): Promise<void>;
  /** 1 is the voice's normal pace. */
  setSpeechRate(rate: number): Promise<void>;
  /** Speaks the text, in place of anything still being spoken. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

type Synth = Pick<SpeechSynthesis, 'speak' | 'cancel'>;

export function webSpeechOn(synth: () => Synth | undefined, Utterance: () => typeof SpeechSynthesisUtterance | undefined): Speech {
  let language = '';
  let rate = 1;
  return {
    async setLanguage(l) {
      language = l;
    },
    async setSpeechRate(r) {
      rate = r;
    },
    async speak(text) {
      const s = synth();
      const U = Utterance();
      if (!s || !U) throw new Error('no speech engine');
      const utterance = new U(text);
      utterance.lang = language;
      utterance.rate = rate;
      s.cancel();
      s.speak(utterance);
    },
    async stop() {
      synth()?.cancel();
    },
  };
}

export const webSpeech: Speech = webSpeechOn(
  () => (typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis),
  () => (typeof SpeechSynthesisUtterance === 'undefined' ? undefined : SpeechSynthesisUtterance),
);

let layer: Speech = webSpeech;
export const speech = (): Speech => layer;
export function setSpeechLayer(l: Speech | null): void {
  layer = l ?? webSpeech;
}
