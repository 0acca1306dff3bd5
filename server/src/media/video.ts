import fs from 'node:fs';
import path from 'node:path';

/**
 * The demo task's clip: four seconds of a field under a moving sun, 320×180 H.264 baseline in
 * MP4 with no sound (about 8 KB), which phones and browsers play alike. Made with Debian's ffmpeg:
 *
 *   S='lt(hypot(X-30-T*50,Y-32),14)' F='gte(Y,96)'
 *   ffmpeg -f lavfi -i "color=c=black:s=320x180:r=12:d=4,format=rgb24,
 *     geq=r='if($S,250,if($F,70+30*lt(mod(X+Y*2,24),12),120+Y/2))'
 *        :g='if($S,200,if($F,150+40*lt(mod(X+Y*2,24),12),180+Y/3))'
 *        :b='if($S,60,if($F,50,235))',format=yuv420p"
 *     -c:v libx264 -profile:v baseline -level 3.0 -preset veryslow -crf 34 -g 48 -threads 1 -an
 *     -movflags +faststart -map_metadata -1 -fflags +bitexact -flags:v +bitexact field.mp4
 */
export const FIELD_CLIP = path.join(__dirname, 'clips', 'field.mp4');

export function fieldClip(): Buffer {
  return fs.readFileSync(FIELD_CLIP);
}
