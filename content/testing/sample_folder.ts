// Draws a sample folder for `content new` in a test: CSV files, odd-sized pictures and logos.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

/** One line of the sample's quizzes.csv, with the picture drawn for it. */
export interface SampleQuiz {
  group: string;
  kor: string;
  eng: string;
  picture: string;
  /** Size and format the picture is drawn in: odd on purpose, for the tool to re-encode. */
  width: number;
  height: number;
  format: 'png' | 'jpeg' | 'webp';
}

export const SAMPLE_GROUPS = [
  { key: 'NOVA', name: 'Nova', size: 'D', logo: 'NOVA.png' },
  { key: 'Lumen Tide', name: 'Lumen Tide Seven', size: '', logo: 'Lumen Tide.jpg' },
] as const;

const FORMATS = ['png', 'jpeg', 'webp'] as const;
const MEMBERS: [string, string][] = [
  ['하린', 'Harin'],
  ['서아', 'Seoa'],
  ['유나', 'Yuna'],
  ['다은', 'Daeun'],
  ['지우', 'Jiwoo'],
  ['미소', 'Miso'],
  ['채원', 'Chaewon'],
  ['소율', 'Soyul'],
  ['예린', 'Yerin'],
  ['나연', 'Nayeon'],
  ['보라', 'Bora'],
  ['은비', 'Eunbi'],
];

/** A dozen quizzes in two groups, one Korean name written in NFD (as a Mac would save it). */
export const SAMPLE_QUIZZES: readonly SampleQuiz[] = MEMBERS.map(([kor, eng], index) => ({
  group: SAMPLE_GROUPS[index % 2]!.key,
  kor: index === 4 ? kor.normalize('NFD') : kor,
  eng: index % 3 === 0 ? eng.toLowerCase() : eng,
  picture: `photo ${index + 1}.${FORMATS[index % 3] === 'jpeg' ? 'jpg' : FORMATS[index % 3]}`,
  width: 300 + index * 97,
  height: 1100 - index * 61,
  format: FORMATS[index % 3]!,
}));

function colour(index: number): string {
  const hue = (index * 47) % 360;
  return `hsl(${hue}, 70%, 65%)`;
}

/** A picture with a big number on it, so a screenshot tells the quizzes apart. */
function pictureSvg(width: number, height: number, label: string, index: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<rect width="100%" height="100%" fill="${colour(index)}"/>
<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 3}" fill="#ffffff" opacity="0.6"/>
<text x="50%" y="55%" font-size="${Math.min(width, height) / 4}" text-anchor="middle" fill="#333">${label}</text>
</svg>`;
}

async function draw(
  file: string,
  width: number,
  height: number,
  format: 'png' | 'jpeg' | 'webp',
  label: string,
  index: number,
): Promise<void> {
  const image = sharp(Buffer.from(pictureSvg(width, height, label, index)));
  const encoded =
    format === 'png' ? image.png() : format === 'jpeg' ? image.jpeg({ quality: 95 }) : image.webp();
  await writeFile(file, await encoded.toBuffer());
}

export interface SampleFolderOptions {
  /** Lines of quizzes.csv to use instead of the sample's (the header is added). */
  quizLines?: string[];
  /** groups.csv lines (after its header); none by default. */
  groupLines?: string[];
}

/**
 * Writes a content folder as an operator would: quizzes.csv, groups.csv, pictures/ and logos/,
 * the pictures drawn now in odd sizes and formats.
 */
export async function writeSampleFolder(
  folder: string,
  options: SampleFolderOptions = {},
): Promise<void> {
  await mkdir(path.join(folder, 'pictures'), { recursive: true });
  await mkdir(path.join(folder, 'logos'), { recursive: true });
  const lines =
    options.quizLines ??
    SAMPLE_QUIZZES.map((quiz) => [quiz.group, quiz.kor, quiz.eng, quiz.picture].join(','));
  await writeFile(path.join(folder, 'quizzes.csv'), ['group,kor,eng,picture', ...lines].join('\n'));
  await writeFile(
    path.join(folder, 'groups.csv'),
    [
      'group,name,size',
      ...(options.groupLines ?? SAMPLE_GROUPS.map((g) => `${g.key},${g.name},${g.size}`)),
    ].join('\r\n'),
  );
  await Promise.all(
    SAMPLE_QUIZZES.map((quiz, index) =>
      draw(
        path.join(folder, 'pictures', quiz.picture),
        quiz.width,
        quiz.height,
        quiz.format,
        String(index + 1),
        index,
      ),
    ),
  );
  for (const [index, group] of SAMPLE_GROUPS.entries()) {
    await draw(
      path.join(folder, 'logos', group.logo),
      120 + index * 300,
      90,
      group.logo.endsWith('.png') ? 'png' : 'jpeg',
      group.name,
      index + 5,
    );
  }
}
