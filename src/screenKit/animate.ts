// Animations driven frame by frame, so that they follow the page's clock (a CSS transition
// would run on its own).

/**
 * Runs an animation of `ms` milliseconds: `step` is given the share done, from 0 to 1, at
 * every frame, and 1 at the end. `done` runs once at the end, on time even when the page gets
 * no frames (a hidden page). The returned function stops it without `done`.
 */
export function animate(ms: number, step: (t: number) => void, done: () => void = () => undefined): () => void {
  const start = performance.now();
  let frame = 0;
  let over = false;
  const stop = () => {
    over = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
  const finish = () => {
    if (over) return;
    stop();
    step(1);
    done();
  };
  const onFrame = () => {
    if (over) return;
    const t = (performance.now() - start) / ms;
    if (t >= 1) return finish();
    step(Math.max(0, t));
    frame = requestAnimationFrame(onFrame);
  };
  frame = requestAnimationFrame(onFrame);
  const timer = setTimeout(finish, ms);
  return stop;
}

/** Fast at first, slowing to a stop. */
export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
