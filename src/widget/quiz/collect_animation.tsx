// The right-answer celebration: hearts thrown out from the centre of its place, drawn on a canvas
// laid over what lies beneath. It plays in 10-second cycles for as long as it is shown; with reduced
// motion it shows one short, calm burst instead.
import { useEffect, useRef } from 'react';
import { drawHeart, tracePath } from './heart_path';
import { CALM_BURST, CELEBRATION_BURST, FRAME_MS, ParticleBurst } from './particle_burst';
import './collect_animation.css';

/** Length of one cycle of the burst; when it ends the next begins. */
export const PLAY_DURATION_MS = 10_000;
/** Longest frame gap the engine integrates at once (after a hidden tab, say). */
const MAX_STEP_FRAMES = 3;

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}

export function CollectAnimation() {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const calm = prefersReducedMotion();
    const burst = new ParticleBurst(calm ? CALM_BURST : CELEBRATION_BURST);
    let width = 0;
    let height = 0;
    const resize = () => {
      const ratio = window.devicePixelRatio || 1;
      width = canvas.clientWidth;
      height = canvas.clientHeight;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
    };
    resize();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(resize);
    observer?.observe(canvas);

    let frame = 0;
    let last: number | null = null;
    let cycleStart: number | null = null;
    const draw = (now: number) => {
      cycleStart ??= now;
      if (!calm && now - cycleStart >= PLAY_DURATION_MS) {
        cycleStart = now;
        burst.restartCycle();
      }
      const frames = last === null ? 1 : Math.min(MAX_STEP_FRAMES, (now - last) / FRAME_MS);
      last = now;
      burst.step(frames, width / 2, height / 2, width, height);
      context.clearRect(0, 0, width, height);
      for (const particle of burst.particles) {
        context.save();
        context.translate(particle.x, particle.y);
        context.rotate(particle.rotation);
        context.translate(-particle.width / 2, -particle.height / 2);
        if (calm) context.globalAlpha = Math.max(0, 1 - particle.age / 60);
        context.fillStyle = particle.color;
        context.beginPath();
        tracePath(context, drawHeart(particle));
        context.fill();
        context.restore();
      }
      // A calm burst ends once its hearts have faded; the full one runs until it is removed.
      if (calm && burst.particles.length === 0) return;
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, []);

  return <canvas ref={canvasRef} className="collect-animation" aria-hidden="true" />;
}
