import { BlurryPopupButtonText } from './BlurryPopupButtonText';

interface Props {
  color: string;
  text: string;
  onPressed: () => void;
}

/** The filled confirm button; what a tap does is up to the caller's action. */
export function BlurryConfirmButton({ color, text, onPressed }: Props) {
  return (
    <button type="button" className="blurry-confirm" style={{ background: color }} onClick={onPressed}>
      <BlurryPopupButtonText text={text} color="#ffffff" />
    </button>
  );
}
