// TTF font files for text drawn inside pictures. resvg reads only TrueType/OpenType, so the pixel
// face is taken from the galmuri package's TTF files.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);

function packageDir(name: string): string {
  return dirname(require.resolve(`${name}/package.json`));
}

export function artFontFiles(): string[] {
  const galmuri = join(packageDir('galmuri'), 'dist');
  return [join(galmuri, 'Galmuri11-Bold.ttf'), join(galmuri, 'Galmuri11.ttf')];
}
