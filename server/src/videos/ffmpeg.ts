// ffmpeg and ffprobe as child processes: argument lists only (no shell ever sees a path), a time limit, and the
// progress ffmpeg reports on its own pipe.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { LOW_VIDEO_LONG_EDGE_PX } from './lowVideo';

export interface FfmpegTools {
  ffmpeg: string;
  ffprobe: string;
}

/**
 * A path with a slash looks for ffprobe in the same folder: `/opt/media/ffmpeg` gives
 * `/opt/media/ffprobe`. A bare name leaves both programs to be found through PATH.
 */
export function ffmpegTools(ffmpegPath: string): FfmpegTools {
  return { ffmpeg: ffmpegPath, ffprobe: ffmpegPath.includes('/') ? `${path.dirname(ffmpegPath)}/ffprobe` : 'ffprobe' };
}

/**
 * A class of its own so that `toolAvailable` can tell a program that is not there from one that
 * started and failed.
 */
export class ToolMissingError extends Error {}

interface RunResult {
  stdout: string;
  stderr: string;
}

interface RunOptions {
  timeLimitMs: number;
  signal?: AbortSignal;
  onStdout?: (chunk: string) => void;
}

/**
 * Resolves only on exit code 0 and rejects in every other case. The first settlement counts, so a
 * `close` that follows an `error` changes nothing.
 */
function run(program: string, args: readonly string[], { timeLimitMs, signal, onStdout }: RunOptions): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { stdio: ['ignore', 'pipe', 'pipe'], timeout: timeLimitMs, killSignal: 'SIGKILL', signal });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      // With a listener the output is passed on and not kept, so `stdout` in the result stays
      // empty.
      if (onStdout) onStdout(chunk);
      else stdout += chunk;
    });
    // Only the end of ffmpeg's chatter says what went wrong.
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => {
      // Cutting at every chunk bounds the memory a long run can take, at the price of losing the
      // earliest messages.
      stderr = (stderr + chunk).slice(-8000);
    });
    child.on('error', (error: NodeJS.ErrnoException) => {
      reject(error.code === 'ENOENT' ? new ToolMissingError(`${program} is not installed on this server`) : error);
    });
    // `close` comes after the output pipes have ended, whereas `exit` may come while data is still
    // on its way. Resolving here gives `probeVideo` the complete JSON.
    child.on('close', (code, killedBy) => {
      if (code === 0) resolve({ stdout, stderr });
      else if (signal?.aborted) reject(signal.reason instanceof Error ? signal.reason : new Error('stopped'));
      else if (killedBy) reject(new Error(`${path.basename(program)} stopped after the time limit of ${Math.round(timeLimitMs / 1000)} s`));
      else reject(new Error(`${path.basename(program)} failed (exit ${code}): ${lastLines(stderr)}`));
    });
  });
}

function lastLines(text: string): string {
  // Blank text splits into one empty string, which joins to an empty string and so becomes `no
  // message`.
  return text.trim().split('\n').slice(-3).join(' | ') || 'no message';
}

/** Whether the program can be started at all. */
export async function toolAvailable(program: string): Promise<boolean> {
  try {
    await run(program, ['-version'], { timeLimitMs: 10_000 });
    return true;
  } catch (error) {
    // Only a missing program answers false. A timeout or a non-zero exit is thrown on, so the
    // caller must be ready for a rejection as well.
    if (error instanceof ToolMissingError) return false;
    throw error;
  }
}

export interface ProbedVideo {
  width: number;
  height: number;
  codec: string;
  durationSeconds: number;
}

/**
 * Reads the first video stream only. A missing stream, or a width or height of zero, is an error,
 * while a missing codec name becomes an empty string.
 */
export async function probeVideo(tools: FfmpegTools, file: string): Promise<ProbedVideo> {
  const { stdout } = await run(
    tools.ffprobe,
    ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=width,height,codec_name:format=duration', '-of', 'json', file],
    { timeLimitMs: 30_000 },
  );
  const parsed = JSON.parse(stdout) as { streams?: Array<{ width?: number; height?: number; codec_name?: string }>; format?: { duration?: string } };
  const stream = parsed.streams?.[0];
  if (!stream?.width || !stream.height) throw new Error('no video stream');
  // ffprobe writes the duration as text. A missing or non-numeric one becomes 0, which
  // `transcodeLow` takes as unknown and then reports no progress.
  return { width: stream.width, height: stream.height, codec: stream.codec_name ?? '', durationSeconds: Number(parsed.format?.duration) || 0 };
}

// Long edge at most 854 px, never enlarged, even sides for 4:2:0.
const EDGE = LOW_VIDEO_LONG_EDGE_PX;
/**
 * The longer side is set and `-2` derives the other from the aspect ratio, rounded to an even
 * number: 1920x1080 gives a width of 854 and a height of 480 (from 480.375). A 641 px wide
 * landscape source gets 640. The inner quotes keep the commas of the expressions from being read
 * as separators between filters.
 */
const SCALE =
  `scale=w='if(gte(iw,ih),trunc(min(${EDGE},iw)/2)*2,-2)':h='if(gte(iw,ih),-2,trunc(min(${EDGE},ih)/2)*2)',setsar=1`;

/** Writes the 480p H.264/AAC variant of `source` to `target` (MP4, index at the front); `onProgress` gets 0 to 1. */
export async function transcodeLow(
  tools: FfmpegTools,
  source: string,
  target: string,
  options: { timeLimitMs: number; signal?: AbortSignal; durationSeconds: number; onProgress: (fraction: number) => void },
): Promise<void> {
  // The `?` after the audio map lets a silent video through, which would otherwise fail.
  // `-progress pipe:1` sends the progress to stdout, where the listener below reads it, and `-f
  // mp4` fixes the format whatever the name of `target` ends in.
  const args = [
    '-hide_banner', '-nostdin', '-nostats', '-y',
    '-i', source,
    '-map', '0:v:0', '-map', '0:a:0?',
    '-vf', SCALE,
    '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '30', '-pix_fmt', 'yuv420p', '-threads', '2',
    '-c:a', 'aac', '-b:a', '64k',
    '-movflags', '+faststart',
    '-progress', 'pipe:1',
    '-f', 'mp4', target,
  ];
  let pending = '';
  await run(tools.ffmpeg, args, {
    timeLimitMs: options.timeLimitMs,
    signal: options.signal,
    onStdout(chunk) {
      pending += chunk;
      const lines = pending.split('\n');
      // A chunk may end in the middle of a line, so the unfinished tail waits for the next one:
      // `out_time_us=12` followed by `00000` and a line break is read once, as 1200000.
      pending = lines.pop() ?? '';
      for (const line of lines) {
        const match = /^out_time_us=(\d+)/.exec(line);
        // Microseconds are turned into a share of the whole: 30000000 of a 120 s video gives 0.25.
        // The cap at 1 covers output that runs past the probed duration, and a duration of 0 is
        // skipped because it cannot be divided by.
        if (match && options.durationSeconds > 0) {
          options.onProgress(Math.min(1, Number(match[1]) / 1e6 / options.durationSeconds));
        }
      }
    },
  });
}
