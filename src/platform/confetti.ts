// Confetti bursts drawn over the whole screen (canvas-confetti on the web and in the WebView).
// The library is loaded on the first play, so it stays out of the start-up bundle.

export interface ConfettiSettings {
  /** CSS colours. */
  colors: readonly string[];
  /** SVG path data of one particle's outline. */
  shapePath: string;
  /** Particle width in CSS pixels, from..to. */
  size: readonly [number, number];
  /** Chance per animation frame that a burst is emitted. */
  emissionFrequency: number;
  particlesPerEmission: number;
  /** Start speed, from..to. */
  blastForce: readonly [number, number];
  gravity: number;
  /** Speed lost per frame, 0..1. */
  drag: number;
  /** How long one play keeps emitting. */
  playMs: number;
}

export interface ConfettiEmitter {
  /** Starts (or restarts) emitting from the point that `origin` gives, in viewport pixels. */
  play(origin: () => { x: number; y: number } | null): void;
  stop(): void;
  /** Stops and clears the particles in flight. */
  release(): void;
}

export interface ConfettiPlatform {
  emitter(settings: ConfettiSettings): ConfettiEmitter;
}

type Confetti = typeof import('canvas-confetti');
let library: Promise<Confetti> | undefined;
const load = () => (library ??= import('canvas-confetti').then((m) => m.default));

const between = ([from, to]: readonly [number, number]) => from + Math.random() * (to - from);

export const webConfetti: ConfettiPlatform = {
  emitter(settings) {
    let frame: number | null = null;
    let run = 0;
    const stop = () => {
      run++;
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
    };
    return {
      play(origin) {
        stop();
        const mine = ++run;
        void load().then((confetti) => {
          if (mine !== run) return;
          const shape = confetti.shapeFromPath({ path: settings.shapePath });
          const until = Date.now() + settings.playMs;
          const burst = () => {
            const at = origin();
            // No origin: its element has gone (the screen closed while a harvest was under way).
            if (!at) {
              stop();
              return;
            }
            void confetti({
              particleCount: settings.particlesPerEmission,
              spread: 360,
              startVelocity: between(settings.blastForce),
              gravity: settings.gravity,
              decay: 1 - settings.drag,
              colors: [...settings.colors],
              shapes: [shape],
              // The library draws a path about 10 px wide at scalar 1.
              scalar: between(settings.size) / 10,
              origin: { x: at.x / window.innerWidth, y: at.y / window.innerHeight },
              disableForReducedMotion: true,
            });
          };
          const step = () => {
            if (mine !== run) return;
            if (Date.now() >= until) {
              frame = null;
              return;
            }
            if (Math.random() < settings.emissionFrequency) burst();
            if (mine === run) frame = requestAnimationFrame(step);
          };
          burst();
          if (mine === run) frame = requestAnimationFrame(step);
        });
      },
      stop,
      release() {
        stop();
        void library?.then((confetti) => confetti.reset());
      },
    };
  },
};

let current: ConfettiPlatform | null = null;

export function confettiPlatform(): ConfettiPlatform {
  return current ?? webConfetti;
}

/** Test seam: replaces the confetti; null puts the web one back. */
export function setConfetti(platform: ConfettiPlatform | null): void {
  current = platform;
}

/** Emitters that draw nothing and count their plays; for tests. */
export function silentConfetti(): ConfettiPlatform & { plays: number } {
  const silent = {
    plays: 0,
    emitter: (): ConfettiEmitter => ({
      play: () => void silent.plays++,
      stop: () => undefined,
      release: () => undefined,
    }),
  };
  return silent;
}
