/** A place on screen the coach-mark tour can point at; a screen attaches it to the element to highlight. */
export class TutorialTarget {
  element: Element | null = null;
  /** Pass as a ref callback. */
  readonly attach = (element: Element | null): void => {
    this.element = element;
  };

  constructor(readonly label: string) {}
}

export interface TutorialRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The app-wide registry of the elements the tour highlights, by id. */
export class TutorialTargets {
  private readonly targets = new Map<string, TutorialTarget>();

  /** The handle for `id`, made on first use with the label "tutorial_<id>". */
  key(id: string): TutorialTarget {
    let target = this.targets.get(id);
    if (!target) {
      target = new TutorialTarget(`tutorial_${id}`);
      this.targets.set(id, target);
    }
    return target;
  }

  /** The element's rectangle on screen; null when never registered, not on screen or not laid out yet. */
  rectOf(id: string): TutorialRect | null {
    const element = this.targets.get(id)?.element;
    if (!element || !element.isConnected) return null;
    const rect = element.getBoundingClientRect();
    if (rect.width === 0 && rect.height === 0) return null;
    return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
  }
}
