import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { playerPageTarget, surfaceAck, type PlayerDisplay } from '../../common/player/index.js';
import { callBridge, reportWindowError } from '../core/index.js';
import { PaintCounter, registerPaintCounter } from './paint-stats.js';
import { displayRefreshRate } from './refresh-rate.js';
import { garbageCollector, physicalSize, readFrames, type SurfaceFrameHeader } from './surface-frame.js';

const MIRROR_MS = 300;

interface VideoLayerProps {
  readonly pageId: string;
  /** The id of `/surface/<id>`; null until the controller has its surface. */
  readonly surfaceId: string | null;
  readonly mirror: boolean;
  /** Receives the canvas (the picture-in-picture window takes its stream). */
  readonly canvasRef?: (canvas: HTMLCanvasElement | null) => void;
}

/**
 * The picture: the frames of the page's video surface painted into a canvas as they arrive, each
 * acknowledged once painted, so the app sends the next (always the newest) one. The canvas size in
 * physical pixels and the display's refresh rate go to the app, which renders at that size.
 */
export function VideoLayer({ pageId, surfaceId, mirror, canvasRef }: VideoLayerProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useDisplayReports(pageId, canvas);
  useSurfaceFrames(pageId, surfaceId, canvas);
  // The transform turns from the opposite side into the current one when the layer first shows.
  const [shownMirror, setShownMirror] = useState(!mirror);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShownMirror(mirror));
    return () => cancelAnimationFrame(frame);
  }, [mirror]);

  return (
    <Box data-testid="video-layer" sx={{ position: 'absolute', inset: 0 }}>
      <canvas
        data-testid="video-canvas"
        ref={(element) => {
          canvas.current = element;
          canvasRef?.(element);
        }}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          transform: shownMirror ? 'rotateY(180deg)' : 'none',
          transition: `transform ${MIRROR_MS}ms ease-in-out`,
          backgroundColor: 'black',
        }}
      />
    </Box>
  );
}

/** Reports the canvas size in physical pixels on every resize, with the measured refresh rate. */
function useDisplayReports(pageId: string, canvas: React.RefObject<HTMLCanvasElement | null>): void {
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    let refreshRate: number | null = null;
    let last: PlayerDisplay | null = null;
    let size: { width: number; height: number } | null = null;
    const report = () => {
      if (!size) return;
      const display = { ...size, refreshRate };
      if (
        last &&
        last.width === display.width &&
        last.height === display.height &&
        last.refreshRate === refreshRate
      )
        return;
      last = display;
      callBridge(playerPageTarget, 'reportDisplay', pageId, display).catch(reportWindowError);
    };
    const observer = new ResizeObserver((entries) => {
      const entry = entries.at(-1);
      if (!entry) return;
      size = physicalSize(entry, window.devicePixelRatio || 1);
      report();
    });
    try {
      observer.observe(element, { box: 'device-pixel-content-box' });
    } catch {
      observer.observe(element);
    }
    let live = true;
    void displayRefreshRate().then((rate) => {
      if (!live) return;
      refreshRate = rate;
      report();
    });
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [pageId, canvas]);
}

/**
 * Reads the surface's frames from one long response into one reused buffer and paints each from an
 * ImageData over that buffer; acks each on the surface's WebSocket as soon as it is read, so the app
 * renders the next while this one is painted. Counts what it painted.
 */
function useSurfaceFrames(
  pageId: string,
  surfaceId: string | null,
  canvas: React.RefObject<HTMLCanvasElement | null>,
): void {
  const [counter] = useState(() => new PaintCounter(pageId));
  useEffect(() => registerPaintCounter(counter), [counter]);

  useEffect(() => {
    const element = canvas.current;
    if (!surfaceId || !element) return;
    const context = element.getContext('2d', { alpha: false });
    if (!context) return;
    const path = `/surface/${encodeURIComponent(surfaceId)}`;
    const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
    const acks = new WebSocket(`${scheme}//${location.host}${path}`);
    let unsent: number | null = null;
    const ack = (sequence: number) => {
      if (acks.readyState === WebSocket.OPEN) acks.send(surfaceAck(sequence));
      else unsent = sequence;
    };
    acks.onopen = () => {
      if (unsent !== null) acks.send(surfaceAck(unsent));
      unsent = null;
    };
    const abort = new AbortController();
    const paint = (header: SurfaceFrameHeader, pixels: ArrayBuffer) => {
      const start = performance.now();
      if (element.width !== header.width || element.height !== header.height) {
        element.width = header.width;
        element.height = header.height;
      }
      // The rows are `stride` bytes apart: the image is as wide as the stride, and the padding at the
      // end of each row falls outside the canvas.
      const image = new ImageData(new Uint8ClampedArray(pixels), header.stride / 4, header.height);
      context.putImageData(image, 0, 0, 0, 0, header.width, header.height);
      counter.painted(header.width, header.height, performance.now() - start);
    };
    const collect = garbageCollector();
    void readFrames(path, abort.signal, (header, pixels) => {
      ack(header.sequence);
      paint(header, pixels);
      collect();
    }).catch((error: unknown) => {
      if (!abort.signal.aborted) reportWindowError(error);
    });
    return () => {
      abort.abort();
      acks.close();
    };
  }, [counter, surfaceId, canvas]);
}
