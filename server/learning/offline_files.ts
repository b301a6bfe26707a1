// The files a saved course takes besides its lessons: each lesson's picture, PDF and sound file
// (a video stays a link), with their lengths and tags, so the app can say the size first, check
// what it receives and keep what has not changed.
import { mediaFileOf } from '../media/media_files';

interface PackLesson {
  image: string | null;
  pdf: string | null;
  video: { kind: string; url: string } | null;
}

export interface PackFile {
  url: string;
  size: number;
  etag: string;
  kind: 'picture' | 'pdf' | 'sound';
}

/** Every file of the lessons, each link once, in lesson order. */
export async function packFiles(lessons: readonly PackLesson[]): Promise<PackFile[]> {
  const seen = new Set<string>();
  const out: PackFile[] = [];
  const add = async (url: string | null | undefined, kind: PackFile['kind']) => {
    if (!url || seen.has(url)) return;
    seen.add(url);
    const file = await mediaFileOf(url);
    if (file) out.push({ url, size: file.body.length, etag: file.etag, kind });
  };
  for (const l of lessons) {
    await add(l.image, 'picture');
    await add(l.pdf, 'pdf');
    if (l.video?.kind === 'audio') await add(l.video.url, 'sound');
  }
  return out;
}
