// A sound-effect player for tests: records the assets played and whether it was disposed; can be
// told to fail.
import type { EffectPlayer } from '../platform/effect_player';

export class RecordingEffectPlayer implements EffectPlayer {
  readonly played: string[] = [];
  failWith: Error | null = null;
  disposed = false;

  async play(assetPath: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.played.push(assetPath);
  }

  dispose(): void {
    this.disposed = true;
  }
}
