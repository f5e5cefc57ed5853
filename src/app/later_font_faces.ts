// The font faces the main screen does not draw with (its Hangul and other slices, and the faces of
// the other families): a stylesheet of their own, downloaded with the later screens' code.
import './fonts.css?later';

/** Marks the module loaded; the stylesheet above is what it brings. */
export const LATER_FONT_FACES = true;
