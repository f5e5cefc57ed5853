// The one sound effect of the game, played when an answer is wrong or the time runs out. Each owner
// (keyboard, time-attack screen) plays it through an effect player of its own.
import type { EffectPlayer } from '../platform/effect_player';

/** Path of the wrong-answer sound below the assets folder. */
export const WRONG_SOUND_PATH = 'sounds/wrong.mp3';

/**
 * Plays the wrong-answer sound; resolves when playback has started. A failure to play (sound still
 * locked, no audio) is logged and never reaches the game: a missing buzz must not stop grading.
 */
export async function playWrongSound(player: EffectPlayer): Promise<void> {
  try {
    await player.play(WRONG_SOUND_PATH);
  } catch (error) {
    console.log('wrong sound not played ', error);
  }
}
