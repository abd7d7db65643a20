/**
 * The pulsing placeholder's animation as data: the view plays it (as a CSS
 * animation) while `isAnimating` holds. No timer runs here, so disposing of
 * it only stops the view from playing it.
 */
export class LoadingPulseController {
  /** One way; the pulse repeats forward and backward. */
  readonly durationMs = 700;
  readonly repeatReverse = true;
  private running = true;

  get isAnimating(): boolean {
    return this.running;
  }

  dispose(): void {
    this.running = false;
  }
}

/** Opacity from `begin` to `end`, driven by its controller. */
export class OpacityAnimation {
  readonly begin = 0.4;
  readonly end = 1.0;

  constructor(readonly controller: LoadingPulseController) {}
}
