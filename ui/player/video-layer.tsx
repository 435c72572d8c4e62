import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { playerPageTarget, type PlayerDisplay } from '../../common/player/index.js';
import { callBridge, reportWindowError } from '../core/index.js';
import { PaintCounter, registerPaintCounter } from './paint-stats.js';
import { displayRefreshRate } from './refresh-rate.js';
import { copyFramePixels, physicalSize, readFrameHeader } from './surface-frame.js';

const MIRROR_MS = 300;

export interface VideoLayerProps {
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

/** Opens the surface socket and paints each frame on arrival; counts what it painted. */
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
    const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
    const socket = new WebSocket(`${scheme}//${location.host}/surface/${encodeURIComponent(surfaceId)}`);
    socket.binaryType = 'arraybuffer';
    let image: ImageData | null = null;
    socket.onmessage = (event: MessageEvent) => {
      if (!(event.data instanceof ArrayBuffer)) return;
      const start = performance.now();
      const header = readFrameHeader(event.data);
      if (!header) return;
      if (element.width !== header.width || element.height !== header.height) {
        element.width = header.width;
        element.height = header.height;
      }
      if (!image || image.width !== header.width || image.height !== header.height) {
        image = context.createImageData(header.width, header.height);
      }
      copyFramePixels(event.data, header, image.data);
      context.putImageData(image, 0, 0);
      counter.painted(header.width, header.height, performance.now() - start);
      if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify({ ack: header.sequence }));
    };
    return () => {
      socket.onmessage = null;
      socket.close();
    };
  }, [counter, surfaceId, canvas]);
}
