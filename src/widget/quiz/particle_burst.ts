// A small particle engine for the right-answer celebration: batches of hearts thrown out from a
// centre in every direction, slowed by drag and pulled down by gravity, dropped once they leave the
// drawing area. Time is counted in frames of 1/60 s, so the look does not depend on the display rate.

export interface BurstParameters {
  readonly particlesPerBatch: number;
  /** Chance of a new batch on each frame after the first batch. */
  readonly emissionFrequency: number;
  readonly minForce: number;
  readonly maxForce: number;
  readonly gravity: number;
  readonly drag: number;
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
  readonly colors: readonly string[];
  /** Frames after which a particle is dropped even inside the area (none: only when it leaves). */
  readonly maxAgeFrames?: number;
}

/** Green, blue, pink, orange and purple. */
export const CELEBRATION_COLORS = ['#4CAF50', '#2196F3', '#E91E63', '#FF9800', '#9C27B0'] as const;

export const CELEBRATION_BURST: BurstParameters = Object.freeze({
  particlesPerBatch: 10,
  emissionFrequency: 0.02,
  minForce: 5,
  maxForce: 20,
  gravity: 0.2,
  drag: 0.05,
  minWidth: 20,
  maxWidth: 30,
  minHeight: 10,
  maxHeight: 15,
  colors: CELEBRATION_COLORS,
});

/** With reduced motion: one slow batch, no further batches, gone within about a second. */
export const CALM_BURST: BurstParameters = Object.freeze({
  ...CELEBRATION_BURST,
  emissionFrequency: 0,
  minForce: 1.5,
  maxForce: 3,
  gravity: 0.05,
  maxAgeFrames: 60,
});

/** One frame of the engine, in milliseconds. */
export const FRAME_MS = 1000 / 60;

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  readonly width: number;
  readonly height: number;
  readonly color: string;
  rotation: number;
  readonly spin: number;
  /** Frames lived, for fading calm bursts out. */
  age: number;
}

export class ParticleBurst {
  readonly particles: Particle[] = [];
  private _started = false;

  constructor(
    private readonly params: BurstParameters,
    private readonly random: () => number = Math.random,
  ) {}

  private between(low: number, high: number): number {
    return low + (high - low) * this.random();
  }

  /** Throws out one batch from the centre (cx, cy), each particle at its own random angle. */
  emitBatch(cx: number, cy: number): void {
    const p = this.params;
    for (let i = 0; i < p.particlesPerBatch; i++) {
      const angle = this.between(0, 2 * Math.PI);
      const force = this.between(p.minForce, p.maxForce);
      const colorIndex = Math.min(p.colors.length - 1, Math.floor(this.random() * p.colors.length));
      this.particles.push({
        x: cx,
        y: cy,
        vx: Math.cos(angle) * force,
        vy: Math.sin(angle) * force,
        width: this.between(p.minWidth, p.maxWidth),
        height: this.between(p.minHeight, p.maxHeight),
        color: p.colors[colorIndex] ?? '#E91E63',
        rotation: this.between(0, 2 * Math.PI),
        spin: this.between(-0.1, 0.1),
        age: 0,
      });
    }
  }

  /** Starts a new cycle: the next step throws out an opening batch again. */
  restartCycle(): void {
    this._started = false;
  }

  /**
   * Advances by `frames` frames (fractions allowed): the first step emits the opening batch, every
   * frame after it may emit another; particles move, slow down, fall, and are dropped once they are
   * outside the area of `width` by `height` (with a margin of one particle).
   */
  step(frames: number, cx: number, cy: number, width: number, height: number): void {
    if (!this._started) {
      this._started = true;
      this.emitBatch(cx, cy);
    } else if (this.random() < 1 - Math.pow(1 - this.params.emissionFrequency, frames)) {
      this.emitBatch(cx, cy);
    }
    const keep = Math.pow(1 - this.params.drag, frames);
    for (const particle of this.particles) {
      particle.vx *= keep;
      particle.vy = particle.vy * keep + this.params.gravity * frames;
      particle.x += particle.vx * frames;
      particle.y += particle.vy * frames;
      particle.rotation += particle.spin * frames;
      particle.age += frames;
    }
    for (let i = this.particles.length - 1; i >= 0; i--) {
      const particle = this.particles[i];
      if (!particle) continue;
      const margin = particle.width;
      const tooOld =
        this.params.maxAgeFrames !== undefined && particle.age > this.params.maxAgeFrames;
      if (
        tooOld ||
        particle.x < -margin ||
        particle.x > width + margin ||
        particle.y < -margin ||
        particle.y > height + margin
      ) {
        this.particles.splice(i, 1);
      }
    }
  }
}
