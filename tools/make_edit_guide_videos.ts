// Draws the image-edit guide clips (our own, no footage): a grey "photo" on a dark ground where a
// blue selection appears on a tap (cut everything), a brush paints a band, or an eraser wipes it.
// Run: node --import tsx tools/make_edit_guide_videos.ts   (writes src/assets/videos/edit_*.mp4)
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ffmpegPath } from '../server/src/media/ffmpeg.ts';

const ffmpeg = ffmpegPath();
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'videos');
mkdirSync(out, { recursive: true });

const W = 480;
const H = 360;
const SECONDS = 4;
const ground = `color=c=0x090909:s=${W}x${H}:d=${SECONDS}:r=24`;
const photo = 'drawbox=x=60:y=40:w=360:h=280:c=0x5a6270:t=fill,drawbox=x=170:y=90:w=140:h=180:c=0x8a919c:t=fill';
const blue = '0x1661ff@0.5';

const clips: Record<string, string> = {
  // A tap selects the figure, a second tap deselects it.
  edit_cut_every_thing: `[0:v]${photo},drawbox=x=170:y=90:w=140:h=180:c=${blue}:t=fill:enable='between(t,1,2.6)',drawbox=x=234:y=174:w=12:h=12:c=white:t=fill:enable='between(t,0.8,1.1)+between(t,2.4,2.7)'[v]`,
  // The brush paints a band from left to right.
  edit_brush: `[0:v]${photo}[p];color=c=0x1661ff:s=${W}x40:d=${SECONDS}:r=24,format=rgba,colorchannelmixer=aa=0.5[b];[p][b]overlay=x='-${W}+min(t/3,1)*${W + 60}':y=160[o];[o]drawbox=x=0:y=0:w=60:h=${H}:c=0x090909:t=fill,drawbox=x=420:y=0:w=60:h=${H}:c=0x090909:t=fill[v]`,
  // The eraser wipes a painted band away from left to right.
  edit_erase: `[0:v]${photo},drawbox=x=60:y=160:w=360:h=40:c=${blue}:t=fill[p];color=c=0x5a6270:s=${W}x40:d=${SECONDS}:r=24[e];[p][e]overlay=x='-${W}+min(t/3,1)*${W + 60}':y=160[o];[o]drawbox=x=0:y=0:w=60:h=${H}:c=0x090909:t=fill,drawbox=x=420:y=0:w=60:h=${H}:c=0x090909:t=fill[v]`,
};

for (const [name, graph] of Object.entries(clips)) {
  const file = join(out, `${name}.mp4`);
  execFileSync(ffmpeg, [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    ground,
    '-filter_complex',
    graph,
    '-map',
    '[v]',
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
    '-profile:v',
    'baseline',
    '-movflags',
    '+faststart',
    '-crf',
    '30',
    '-t',
    String(SECONDS),
    file,
  ]);
  console.log(file);
}
