/*
 * Turns pointer and wheel input over the video into zoom and pan calls to the engine. A gesture
 * starts from the transform the engine last reported, then builds on the values it has sent
 * itself, held in a ref. The layer keeps its gesture data in refs, so a move does not need a
 * render.
 */
import { Box } from '@mui/material';
import { useRef } from 'react';
import { useTexts } from '../../core/index.js';
import { usePanelClose } from '../panel-navigator.js';
import { TextAction, readAccentColor } from '../panels/index.js';
import { usePlayerModels, useSelected } from '../player-models.js';
import { callBridge, ops, run } from './call.js';
import { draggedPan, pinchedZoom, wheelZoom } from './menu-values.js';

/**
 * Zoom and pan over the visible video: drag to pan, pinch or Ctrl+wheel to zoom, each within the
 * engine's ranges; "Reset" and "OK" below the centre.
 */
export function ZoomPanDialog() {
  const texts = useTexts();
  const close = usePanelClose();
  const { pageId } = usePlayerModels();
  const accent = readAccentColor();
  return (
    <Box data-testid="zoom-pan-dialog" sx={{ position: 'absolute', inset: 0 }}>
      <ZoomPanGestureLayer />
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: '82.5%',
          display: 'flex',
          justifyContent: 'center',
          gap: 4,
          '& *': { color: `${accent} !important`, fontSize: '16px !important' },
        }}
      >
        <TextAction
          testId="zoom-pan-reset"
          onTap={() => {
            // Zoom is a base-2 logarithm, so 0 is a magnification of 1. Pan has its own call and
            // would otherwise stay where it was.
            run(callBridge(ops, 'setVideoZoom', pageId, 0));
            run(callBridge(ops, 'setVideoPan', pageId, 0, 0));
          }}
        >
          {texts.choose('Reset', '重置', '重置')}
        </TextAction>
        <TextAction testId="zoom-pan-ok" onTap={() => close()}>
          {texts.choose('OK', '確定', '确定')}
        </TextAction>
      </Box>
    </Box>
  );
}

/** The zoom and pan as the engine last reported them, read when a gesture moves. */
function useLiveTransform() {
  const { menu } = usePlayerModels();
  // The selector gives null whatever the menu holds, so the selected value never changes; the
  // returned function reads the current one.
  useSelected(menu, () => null);
  return () => {
    const view = menu.get();
    return { zoom: view?.videoZoom ?? 0, x: view?.videoPanX ?? 0, y: view?.videoPanY ?? 0 };
  };
}

function ZoomPanGestureLayer() {
  const { pageId } = usePlayerModels();
  const transform = useLiveTransform();
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ startSpread: number; lastScale: number } | null>(null);
  // Updates go out as they come; the next reads the engine's answer when it has arrived, else
  // builds on the value sent.
  const pending = useRef<{ zoom: number; x: number; y: number } | null>(null);
  const current = () => pending.current ?? transform();
  // The distance between the two pointers that have been down longest, or 0 with fewer than two.
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  // Needs at least one pointer, or it would divide by zero; the move handler checks that first.
  const focal = () => {
    const points = [...pointers.current.values()];
    return {
      x: points.reduce((s, p) => s + p.x, 0) / points.length,
      y: points.reduce((s, p) => s + p.y, 0) / points.length,
    };
  };
  const setZoom = (zoom: number) => {
    // Keeps the pan while replacing the zoom, so a following drag starts from both.
    pending.current = { ...current(), zoom };
    run(callBridge(ops, 'setVideoZoom', pageId, zoom));
  };
  return (
    <Box
      data-testid="zoom-pan-layer"
      sx={{ position: 'absolute', inset: 0, touchAction: 'none', cursor: 'move' }}
      onPointerDown={(event) => {
        // Capture keeps the moves coming when the pointer leaves the layer.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        // Measured after the new pointer is stored, so a second finger sets the starting distance.
        gesture.current = { startSpread: spread(), lastScale: 1 };
        pending.current = null;
      }}
      onPointerMove={(event) => {
        const before = pointers.current.get(event.pointerId);
        // A mouse that merely hovers has no stored pointer and is ignored.
        if (!before || !gesture.current) return;
        // Must be taken before the new position is stored, or the drag distance would be zero.
        const focalBefore = focal();
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        const { width, height } = event.currentTarget.getBoundingClientRect();
        // From zoom 0, fingers going from 200px to 300px apart give scale 1.5 and zoom 0.585; at
        // 400px the scale is 2, the magnification grows by another 0.5 to 2, and the zoom is 1.
        // One pointer has no spread, so its scale stays 1 and it can only pan.
        const scale = gesture.current.startSpread > 0 ? spread() / gesture.current.startSpread : 1;
        if (scale !== gesture.current.lastScale) {
          const zoom = pinchedZoom(current().zoom, gesture.current.lastScale, scale);
          gesture.current.lastScale = scale;
          setZoom(zoom);
          return;
        }
        const after = focal();
        const dx = after.x - focalBefore.x;
        const dy = after.y - focalBefore.y;
        if (dx === 0 && dy === 0) return;
        // Movement counts as a fraction of the layer: 80px across a width of 800 adds 0.1.
        const pan = draggedPan(current(), dx, dy, width, height);
        pending.current = { ...current(), ...pan };
        run(callBridge(ops, 'setVideoPan', pageId, pan.x, pan.y));
      }}
      onPointerUp={(event) => {
        pointers.current.delete(event.pointerId);
        // The remaining fingers get a new baseline, so lifting one causes no jump in zoom.
        gesture.current = pointers.current.size > 0 ? { startSpread: spread(), lastScale: 1 } : null;
      }}
      onPointerCancel={(event) => {
        pointers.current.delete(event.pointerId);
        gesture.current = null;
      }}
      onWheel={(event) => {
        // A plain wheel turn does nothing here.
        if (!event.ctrlKey) return;
        // Drops what an earlier gesture left, so the notch starts from the engine's last report:
        // up from zoom 0 gives log2(1.1), about 0.14.
        pending.current = null;
        setZoom(wheelZoom(current().zoom, event.deltaY));
      }}
    />
  );
}
