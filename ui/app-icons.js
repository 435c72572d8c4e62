// Renders Tova's icon (assets/tova.svg) at build time into the PNG sizes a desktop and the window use,
// written as "icons/tova-<size>.png" beside the window, with the drawing itself as "icons/tova.svg".
// The window shows one as its favicon (which Chromium gives the window as its icon), `make install`
// puts them in the icon theme. rsvg-convert comes with Debian's librsvg2-bin.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

export const ICON_SIZES = [16, 24, 32, 48, 64, 128, 256, 512];

function render(svg, size) {
  try {
    return execFileSync('rsvg-convert', ['--width', String(size), '--height', String(size), svg], {
      maxBuffer: 16 * 1024 * 1024,
    });
  } catch (error) {
    throw new Error(
      `Tova's icon could not be rendered (${error.code === 'ENOENT' ? "rsvg-convert is missing: install Debian's librsvg2-bin" : error.message})`,
    );
  }
}

export function appIcons(svg) {
  return {
    name: 'tova-app-icons',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'icons/tova.svg', source: readFileSync(svg) });
      for (const size of ICON_SIZES)
        this.emitFile({ type: 'asset', fileName: `icons/tova-${size}.png`, source: render(svg, size) });
    },
  };
}
