// Every picture the stand-in processing makes carries a visible label, so that nobody takes it for
// the output of a model. Text needs a font file; without one a coloured bar marks the picture.
import { existsSync } from 'node:fs';

const FONTS = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
  '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf',
  '/usr/share/fonts/TTF/DejaVuSans.ttf',
];

let font: string | null | undefined;

function fontFile(): string | null {
  if (font === undefined) font = FONTS.find((f) => existsSync(f)) ?? null;
  return font;
}

/** An FFmpeg filter that stamps the label on each frame. */
export function labelFilter(text: string): string {
  const f = fontFile();
  if (!f) return 'drawbox=x=0:y=ih-ih/16:w=iw:h=ih/16:color=magenta@0.85:t=fill';
  const safe = text.replace(/[^A-Za-z0-9 ._-]/g, '');
  return `drawtext=fontfile=${f}:text='${safe}':fontcolor=white:fontsize=max(12\\,h/28):box=1:boxcolor=black@0.6:boxborderw=6:x=10:y=h-th-12`;
}
