// The outline of one celebration particle: a heart of two mirrored cubic lobes.

export type PathCommand =
  | { op: 'moveTo'; x: number; y: number }
  | { op: 'cubicTo'; c1x: number; c1y: number; c2x: number; c2y: number; x: number; y: number }
  | { op: 'close' };

export interface ParticleSize {
  readonly width: number;
  readonly height: number;
}

/** The heart outline for a particle of the given width and height, starting at its upper middle. */
export function drawHeart(size: ParticleSize): PathCommand[] {
  const w = size.width;
  const h = size.height;
  return [
    { op: 'moveTo', x: 0.5 * w, y: 0.35 * h },
    { op: 'cubicTo', c1x: 0.2 * w, c1y: 0.1 * h, c2x: -0.25 * w, c2y: 0.6 * h, x: 0.5 * w, y: h },
    { op: 'moveTo', x: 0.5 * w, y: 0.35 * h },
    { op: 'cubicTo', c1x: 0.8 * w, c1y: 0.1 * h, c2x: 1.25 * w, c2y: 0.6 * h, x: 0.5 * w, y: h },
    { op: 'close' },
  ];
}

/** Traces the commands on a canvas path (a context or a Path2D). */
export function tracePath(
  target: Pick<CanvasPath, 'moveTo' | 'bezierCurveTo' | 'closePath'>,
  commands: readonly PathCommand[],
): void {
  for (const command of commands) {
    if (command.op === 'moveTo') target.moveTo(command.x, command.y);
    else if (command.op === 'cubicTo') {
      target.bezierCurveTo(
        command.c1x,
        command.c1y,
        command.c2x,
        command.c2y,
        command.x,
        command.y,
      );
    } else target.closePath();
  }
}
