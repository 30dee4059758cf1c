/*
 * Hands one flat set of props on to the title, description and button components. It holds no
 * state and runs no action itself, so taps reach the caller through onConfirm and onCancel.
 */
import { BlurryButtonsLayout } from './BlurryButtonsLayout';
import { BlurryPopupDescription } from './BlurryPopupDescription';
import { BlurryPopupTitle } from './BlurryPopupTitle';
import type { DefaultThemes } from './themes';

export interface BlurryInfoPopupProps {
  theme: DefaultThemes;
  color: string;
  title: string;
  description: string;
  confirmButtonText: string;
  cancelButtonText: string;
  displayCancelButton: boolean;
  onConfirm: () => void;
  onCancel: () => void;
  /**
   * Each id lands on the text element of its band, so the surrounding dialog can point
   * aria-labelledby and aria-describedby at it; left out, the element has no id attribute.
   */
  titleId?: string;
  descriptionId?: string;
}

/** The card: title, body and buttons in the height ratio 1 : 2 : 1. */
export function BlurryInfoPopup(p: BlurryInfoPopupProps) {
  return (
    <div className="blurry-card">
      <div className="blurry-band blurry-band-title">
        <BlurryPopupTitle theme={p.theme} color={p.color} title={p.title} id={p.titleId} />
      </div>
      <div className="blurry-band blurry-band-body">
        <BlurryPopupDescription description={p.description} id={p.descriptionId} />
      </div>
      <div className="blurry-band blurry-band-buttons">
        <BlurryButtonsLayout
          color={p.color}
          confirmButtonText={p.confirmButtonText}
          cancelButtonText={p.cancelButtonText}
          displayCancelButton={p.displayCancelButton}
          onConfirm={p.onConfirm}
          onCancel={p.onCancel}
        />
      </div>
    </div>
  );
}
