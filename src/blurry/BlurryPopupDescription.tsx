/** The body band. The text is plain: markup in it is shown as typed, never interpreted. */
export function BlurryPopupDescription({ description, id }: { description: string; id?: string }) {
  return (
    <div className="blurry-body">
      <p id={id} className="blurry-body-text">
        {description}
      </p>
    </div>
  );
}
