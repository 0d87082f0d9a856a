export const MAX_IMAGE_SIDE = 250;

/**
 * The size that keeps the picture's proportions and fits within `max` × `max`, or null when it
 * fits already (pictures are only ever made smaller).
 */
export function fitWithin(width: number, height: number, max: number = MAX_IMAGE_SIDE): { width: number; height: number } | null {
  if (width <= max && height <= max) return null;
  const scale = Math.min(max / width, max / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
