import { execFile } from 'node:child_process';
import { mkdir, stat } from 'node:fs/promises';
import { dirname } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

const FFMPEG = '/usr/bin/ffmpeg';
const FPS = 25;
const SECONDS = 5;

// 720x404: x264 needs even dimensions for yuv420p, and 405 is odd.
// A slow push-in towards the window of the room picture. The picture is cropped to 16:9 and
// upscaled first so that zoompan's whole-pixel steps don't make the motion judder.
export async function writePanVideo(picture: string, outFile: string): Promise<number> {
  const frames = FPS * SECONDS;
  const filter = [
    'crop=iw:iw*9/16:0:(ih-iw*9/16)/2',
    'scale=2880:1620',
    `zoompan=z='1+0.14*on/${frames}':x='(iw-iw/zoom)*0.72*on/${frames}':y='(ih-ih/zoom)*0.35':d=${frames}:s=720x404:fps=${FPS}`,
    'format=yuv420p',
  ].join(',');
  await mkdir(dirname(outFile), { recursive: true });
  await run(FFMPEG, [
    '-y', '-loglevel', 'error',
    '-i', picture,
    '-vf', filter,
    '-frames:v', String(frames),
    '-c:v', 'libx264', '-preset', 'slow', '-crf', '27', '-pix_fmt', 'yuv420p',
    '-movflags', '+faststart', '-an', '-map_metadata', '-1',
    '-fflags', '+bitexact', '-flags:v', '+bitexact',
    outFile,
  ]);
  return (await stat(outFile)).size;
}
