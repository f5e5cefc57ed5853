// Every picture of the game in one list.
import { buttonPictures } from './buttons';
import { iconPictures } from './icons';
import type { Picture } from './picture';

export function allPictures(): Picture[] {
  return [...buttonPictures(), ...iconPictures()];
}
