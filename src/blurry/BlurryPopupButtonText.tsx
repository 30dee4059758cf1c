/** A button label: bold and centred, in the given colour. */
export function BlurryPopupButtonText({ text, color }: { text: string; color: string }) {
  return (
    <span className="blurry-button-text" style={{ color }}>
      {text}
    </span>
  );
}
