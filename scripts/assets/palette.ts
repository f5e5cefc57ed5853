// The colours of the game's pictures: candy pastels with one deep plum for outlines and ink.
export const INK = '#6B2D63';
export const INK_SOFT = '#9B5A92';
export const PINK = '#FF8FC0';
export const PINK_DEEP = '#F0609E';
export const PINK_LIGHT = '#FFC8E1';
export const PINK_PALE = '#FFE3FE';
export const LILAC = '#C8A8F7';
export const LILAC_DEEP = '#9D7BE0';
export const LILAC_PALE = '#EFE4FF';
export const MINT = '#9FE6CC';
export const MINT_DEEP = '#54C49F';
export const LEMON = '#FFE58F';
export const LEMON_DEEP = '#F5B94A';
export const SKY = '#A9D8FF';
export const SKY_DEEP = '#6BAEF0';
export const CREAM = '#FFF8FC';
export const WHITE = '#FFFFFF';

/** A button colour set: light face, deeper lip below it and the outline. */
export interface Tone {
  top: string;
  bottom: string;
  lip: string;
  line: string;
}

/** The deeper pink of the main action buttons: white labels (with a soft shadow) and dark labels
 * both stay legible on it. */
export const TONE_CANDY: Tone = { top: '#F783B8', bottom: '#EA5A95', lip: '#C23A78', line: INK };
export const TONE_PINK: Tone = { top: '#FFD3E8', bottom: '#FF9CC9', lip: '#E8619F', line: INK };
export const TONE_LILAC: Tone = { top: '#EDE0FF', bottom: '#CDB0FA', lip: '#9572DA', line: INK };
export const TONE_MINT: Tone = { top: '#DDFBEF', bottom: '#A6EDD3', lip: '#4FBF98', line: INK };
export const TONE_LEMON: Tone = { top: '#FFF6CF', bottom: '#FFE38A', lip: '#EBAE3E', line: INK };
export const TONE_SKY: Tone = { top: '#E2F2FF', bottom: '#AED9FF', lip: '#5FA3E6', line: INK };
export const TONE_CREAM: Tone = { top: '#FFFFFF', bottom: '#FFEAF5', lip: '#E9A5CB', line: INK };
