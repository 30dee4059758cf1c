/** Calls `sized` with the element's size now and after every change of it; returns the way to stop. */
export function onResize(el: HTMLElement, sized: (width: number, height: number) => void): () => void {
  let last = '';
  const measure = () => {
    const { width, height } = el.getBoundingClientRect();
    const key = `${width}x${height}`;
    if (width > 0 && height > 0 && key !== last) {
      last = key;
      sized(width, height);
    }
  };
  measure();
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const observer = new ResizeObserver(measure);
  observer.observe(el);
  return () => observer.disconnect();
}
