// Writes Tova's application entry (tova.desktop) to standard output. Its MimeType lists the video types
// of the library's file extensions, as the desktop's MIME database (shared-mime-info) names them.
// Run from the build: `make install` writes it.
import { readFileSync } from 'node:fs';
import { VideoExtensions } from '../dist/common/core/media-extensions.js';

const GLOBS = process.env.TOVA_MIME_GLOBS ?? '/usr/share/mime/globs2';
// Containers of video that the database files under application/.
const VIDEO_CONTAINERS = new Set([
  'application/mxf',
  'application/vnd.ms-asf',
  'application/vnd.rn-realmedia',
  'application/vnd.rn-realmedia-vbr',
]);

/** The video types of `extensions` ('.mkv' …) in a globs2 text ("weight:type:glob" lines). */
function videoTypesOf(extensions, globs) {
  const types = new Set();
  for (const line of globs.split('\n')) {
    if (!line || line.startsWith('#')) continue;
    const [, type, glob] = line.split(':');
    if (!glob?.startsWith('*.') || !extensions.has(glob.slice(1).toLowerCase())) continue;
    if (type.startsWith('video/') || VIDEO_CONTAINERS.has(type)) types.add(type);
  }
  return [...types].sort();
}

const mimeTypes = videoTypesOf(VideoExtensions, readFileSync(GLOBS, 'utf8'));
process.stdout.write(`[Desktop Entry]
Type=Application
Name=Tova
GenericName=Video Player
Comment=Play videos from this computer, the network and the web
Exec=tova %U
Icon=tova
Terminal=false
Categories=AudioVideo;Video;Player;
MimeType=${mimeTypes.map((type) => `${type};`).join('')}
StartupWMClass=tova
`);
