import type { ReactNode } from 'react';
import { AuroraBackground } from './AuroraBackground';
import type { StarFieldConfig } from './StarField';

// The POG badge screen's backdrop: three bands over a star field that is denser for a badge holder.

const STAR_WHITE = 0xccffffff; // white at 80 %

/** One object each: the star field repaints only for another configuration object. */
export const POG_STARS: Readonly<Record<'plain' | 'holder', StarFieldConfig>> = {
  plain: { starCount: 200, maxRadius: 2.0, starColor: STAR_WHITE, seed: 123 },
  holder: { starCount: 400, maxRadius: 3.5, starColor: STAR_WHITE, seed: 200 },
};

const BANDS = [0x558ce8ff, 0x5587ff9b, 0x55b987ff].map((c) => [c, c, c]);

export function PogAurora({ holder, children }: { holder: boolean; children?: ReactNode }) {
  return (
    <AuroraBackground
      content={children}
      layerCount={3}
      gradientColors={[0x00000000, 0x00000000]}
      layerDurations={[6, 12, 18, 24]}
      layerColors={BANDS}
      waveAmplitude={0.2}
      baseLevel={0.35}
      blurSigma={100}
      starFieldConfig={holder ? POG_STARS.holder : POG_STARS.plain}
    />
  );
}
