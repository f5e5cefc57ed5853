// The demo pack's made-up groups with their size class, logo file and colours.
import type { PackGroup } from '../pack/pack_types';

/**
 * The demo pack's made-up groups: the twelve of the size table (two of them also written in
 * lower case) and six more whose keys are not in the table. Colours are the pastel pair each
 * group's pictures and logo are drawn in.
 */
export const DEMO_GROUPS: readonly PackGroup[] = [
  {
    key: 'PASTELLA',
    displayName: 'Pastella',
    sizeClass: 'A',
    logo: 'PASTELLA.png',
    colors: ['#F8BBD0', '#E1BEE7'],
  },
  {
    key: 'CHERRYLUX',
    displayName: 'CherryLux',
    sizeClass: 'B',
    logo: 'CHERRYLUX.jpeg',
    colors: ['#F48FB1', '#FFCDD2'],
  },
  {
    key: 'MoonPetal',
    displayName: 'MoonPetal',
    sizeClass: 'B',
    logo: 'MoonPetal.png',
    colors: ['#D1C4E9', '#FCE4EC'],
  },
  {
    key: 'RIBBONIA',
    displayName: 'Ribbonia',
    sizeClass: 'B',
    logo: 'RIBBONIA.jpeg',
    colors: ['#FFAB91', '#FFE0B2'],
  },
  {
    key: 'SugarGlow',
    displayName: 'SugarGlow',
    sizeClass: 'B',
    logo: 'SugarGlow.png',
    colors: ['#FFF59D', '#F8BBD0'],
  },
  {
    key: 'HONEYDAZE',
    displayName: 'HoneyDaze',
    sizeClass: 'C',
    aliases: ['honeydaze'],
    logo: 'HONEYDAZE.jpeg',
    colors: ['#FFE082', '#FFCCBC'],
  },
  {
    key: 'PeachVeil',
    displayName: 'PeachVeil',
    sizeClass: 'C',
    aliases: ['peachveil'],
    logo: 'PeachVeil.png',
    colors: ['#FFCCBC', '#F8BBD0'],
  },
  {
    key: 'TWINKLEA',
    displayName: 'Twinklea',
    sizeClass: 'C',
    logo: 'TWINKLEA.jpeg',
    colors: ['#B3E5FC', '#E1BEE7'],
  },
  {
    key: 'COTTONIA',
    displayName: 'Cottonia',
    sizeClass: 'C',
    logo: 'COTTONIA.png',
    colors: ['#E1F5FE', '#FCE4EC'],
  },
  {
    key: 'BlushBeam',
    displayName: 'BlushBeam',
    sizeClass: 'C',
    logo: 'BlushBeam.jpeg',
    colors: ['#F06292', '#FFD1DC'],
  },
  {
    key: 'STARMALLOW',
    displayName: 'StarMallow',
    sizeClass: 'C',
    logo: 'STARMALLOW.png',
    colors: ['#C5CAE9', '#FFF9C4'],
  },
  {
    key: 'AURORETTE',
    displayName: 'Aurorette',
    sizeClass: 'D',
    logo: 'AURORETTE.jpeg',
    colors: ['#B2DFDB', '#F3E5F5'],
  },
  {
    key: 'MINTRIBBON',
    displayName: 'MintRibbon',
    sizeClass: 'E',
    logo: 'MINTRIBBON.png',
    colors: ['#C8E6C9', '#FCE4EC'],
  },
  {
    key: 'LumiCandy',
    displayName: 'LumiCandy',
    sizeClass: 'E',
    logo: 'LumiCandy.jpeg',
    colors: ['#F8BBD0', '#B3E5FC'],
  },
  {
    key: 'POPPYLANE',
    displayName: 'PoppyLane',
    sizeClass: 'E',
    logo: 'POPPYLANE.png',
    colors: ['#FFAB91', '#FFF3E0'],
  },
  {
    key: 'CloudFizz',
    displayName: 'CloudFizz',
    sizeClass: 'E',
    logo: 'CloudFizz.jpeg',
    colors: ['#BBDEFB', '#F8BBD0'],
  },
  {
    key: 'DAISYDROP',
    displayName: 'DaisyDrop',
    sizeClass: 'E',
    logo: 'DAISYDROP.png',
    colors: ['#FFF176', '#DCEDC8'],
  },
  {
    key: 'VELVETINE',
    displayName: 'Velvetine',
    sizeClass: 'E',
    logo: 'VELVETINE.jpeg',
    colors: ['#CE93D8', '#F8BBD0'],
  },
];
