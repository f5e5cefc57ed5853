// Every picture of the game in one list.
import { backgroundPictures } from './backgrounds';
import { buttonPictures } from './buttons';
import { flagPictures } from './flags';
import { iconPictures } from './icons';
import { panelPictures } from './panels';
import type { Picture } from './picture';
import { tilePictures } from './tiles';

/**
 * Each call joins the lists of six picture sources into a new array in a fixed order, from buttons
 * to backgrounds; nothing here removes duplicates.
 */
export function allPictures(): Picture[] {
  return [
    ...buttonPictures(),
    ...iconPictures(),
    ...tilePictures(),
    ...panelPictures(),
    ...flagPictures(),
    ...backgroundPictures(),
  ];
}
