/** The floating list is never taller than this. */
export const SUGGESTIONS_MAX_HEIGHT = 300;

interface Box {
  top: number;
  height: number;
}

/**
 * Where the suggestion list opens for a field at `box`: above when there is
 * more room above the field than below it (the on-screen keyboard taken off),
 * and how tall it may grow (the larger room, at most 300).
 */
export function floatingSide(
  box: Box,
  viewportHeight: number = globalThis.visualViewport?.height ?? globalThis.innerHeight,
): { placement: 'top-start' | 'bottom-start'; maxHeight: number } {
  const below = viewportHeight - box.top - box.height;
  const above = box.top;
  return {
    placement: above > below ? 'top-start' : 'bottom-start',
    maxHeight: Math.max(0, Math.min(SUGGESTIONS_MAX_HEIGHT, Math.max(above, below))),
  };
}
