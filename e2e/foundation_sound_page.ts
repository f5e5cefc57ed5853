// A bare page for the browser check of the wrong-answer sound: decodes the asset and plays it
// through the game's effect player after the player's first tap.
import { prepareEffectAudio, WebEffectPlayer } from '../src/platform/effect_player';
import { WRONG_SOUND_PATH } from '../src/utils/sound_utils';

export interface SoundReport {
  readonly played: boolean;
  readonly error?: string;
  readonly durationS?: number;
  readonly bytes?: number;
}

declare global {
  interface Window {
    playWrong(): Promise<SoundReport>;
  }
}

prepareEffectAudio();

window.playWrong = async (): Promise<SoundReport> => {
  const base = `${location.origin}/`;
  const player = new WebEffectPlayer(base);
  const bytes = await (await fetch(`${base}assets/${WRONG_SOUND_PATH}`)).arrayBuffer();
  const decoded = await new OfflineAudioContext(1, 1, 22_050).decodeAudioData(bytes.slice(0));
  try {
    await player.play(WRONG_SOUND_PATH);
    return { played: true, durationS: decoded.duration, bytes: bytes.byteLength };
  } catch (error) {
    return { played: false, error: String(error) };
  } finally {
    player.dispose();
  }
};
