// The seed's media as files: each made once per run and kept, so that its length and tag are
// known before anyone downloads it (a saved course's size is the sum of these). A query after the
// name is ignored, so many lessons may link one picture under names of their own.
import { createHash } from 'node:crypto';
import { covers, handouts, pictures, sounds } from './catalogue';
import { handoutPdf, svgPicture, wavDrone } from './make_media';
import { ownEntry } from '../http/lookup';

export interface MediaFile {
  type: string;
  body: Buffer;
  /** A strong tag of the bytes: the same file gives the same tag in every run. */
  etag: string;
}

const _made = new Map<string, Promise<MediaFile | null>>();

function _file(type: string, body: Buffer): MediaFile {
  return { type, body, etag: `"${createHash('sha256').update(body).digest('hex').slice(0, 20)}"` };
}

async function _make(kind: string, name: string): Promise<MediaFile | null> {
  if (kind === 'cover') {
    const item = ownEntry(covers, name.replace(/\.svg$/, ''));
    return item ? _file('image/svg+xml', Buffer.from(svgPicture(item, 800, 350))) : null;
  }
  if (kind === 'picture') {
    const item = ownEntry(pictures, name.replace(/\.svg$/, ''));
    return item ? _file('image/svg+xml', Buffer.from(svgPicture(item, 900, 600))) : null;
  }
  if (kind === 'audio') {
    const item = ownEntry(sounds, name.replace(/\.wav$/, ''));
    return item ? _file('audio/wav', wavDrone(item.hz)) : null;
  }
  if (kind === 'pdf') {
    const item = ownEntry(handouts, name.replace(/\.pdf$/, ''));
    return item ? _file('application/pdf', await handoutPdf(item.title, item.lines, 'Velmora Academy')) : null;
  }
  return null;
}

/** The file of a media kind and name; null when there is none. */
export function mediaFile(kind: string, name: string): Promise<MediaFile | null> {
  const key = `${kind}/${name}`;
  let made = _made.get(key);
  if (!made) {
    made = _make(kind, name);
    _made.set(key, made);
    // Only files are kept: a name asked for that names none (any client may ask for any) is not,
    // nor a making that failed, so the map holds no more than the catalogue's files.
    made.then(
      (file) => file === null && _made.delete(key),
      () => _made.delete(key),
    );
  }
  return made;
}

/** The file a lesson's link names ("/media/<kind>/<name>", with or without a query); null for anything else. */
export function mediaFileOf(link: string): Promise<MediaFile | null> {
  const m = /^\/media\/(cover|picture|audio|pdf)\/([^/?#]+)(?:\?[^#]*)?$/.exec(link);
  return m ? mediaFile(m[1], m[2]) : Promise.resolve(null);
}
