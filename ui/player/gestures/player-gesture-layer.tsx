/*
 * Lays one element over the picture, turns its pointer events into samples for a
 * `GestureRecognizer` and sends each recognised gesture to the app through the bridge. A
 * recogniser lives as long as its page id: the effect builds it, the handlers reach it through a
 * ref, and the cleanup disposes of it. Places are measured from the parent element rather than
 * from the inset layer, and failed requests go to the window's error log.
 */
import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';
import { PlayerGesturePrefs } from '../../../common/core/index.js';
import { playerGesturesTarget } from '../../../common/player/index.js';
import { callBridge, readPreference, reportWindowError } from '../../core/index.js';
import { useOverlay, usePlayerModels } from '../player-models.js';
import { GestureRecognizer, type GestureEvent } from './gesture-recognizer.js';

/** Touches this close to an edge of the page are left to the system. */
const EDGE_INSET = 16;
const VIBRATION_MS = 30;

/**
 * The picture's gestures: tap, double tap, long press and drags, on one layer over the picture and
 * below the controls. Positions go to the app in page coordinates, with the page's size.
 */
export function PlayerGestureLayer() {
  const { pageId } = usePlayerModels();
  const locked = useOverlay((overlay) => overlay?.locked ?? false);
  // The recogniser is built once per page, so it reads the lock through this ref. Making `locked`
  // an effect dependency would rebuild it, and cut off a touch in progress, at each change.
  const lockedRef = useRef(locked);
  lockedRef.current = locked;
  const layer = useRef<HTMLDivElement | null>(null);
  const recognizer = useRef<GestureRecognizer | null>(null);

  useEffect(() => {
    // Measured anew for each event, so a resized page reports its present size; with no element
    // the size is 0 by 0.
    const page = () => layer.current?.parentElement?.getBoundingClientRect() ?? new DOMRect();
    const send = (event: GestureEvent) => {
      const { width, height } = page();
      const fail = reportWindowError;
      switch (event.kind) {
        case 'doubleTap':
          return callBridge(playerGesturesTarget, 'doubleTap', pageId, event.x, width).catch(fail);
        case 'longPressStart':
          return callBridge(playerGesturesTarget, 'longPressStart', pageId)
            .then((vibrate) => {
              // Where the browser has no vibrator there is nothing to call.
              if (vibrate && typeof navigator.vibrate === 'function') navigator.vibrate(VIBRATION_MS);
            })
            .catch(fail);
        case 'horizontalDragUpdate':
          return callBridge(playerGesturesTarget, 'horizontalDragUpdate', pageId, event.dx).catch(fail);
        case 'verticalDragStart':
          return callBridge(
            playerGesturesTarget,
            'verticalDragStart',
            pageId,
            event.x,
            event.y,
            width,
            height,
          ).catch(fail);
        case 'verticalDragUpdate':
          return callBridge(
            playerGesturesTarget,
            'verticalDragUpdate',
            pageId,
            event.x,
            event.y,
            event.dy,
            width,
            height,
          ).catch(fail);
        // The remaining kinds carry no data and are sent under their own name, so a new kind
        // without a case here needs an operation of the same name.
        default:
          return callBridge(playerGesturesTarget, event.kind, pageId).catch(fail);
      }
    };
    const instance = new GestureRecognizer((event) => void send(event), {
      // Either preference is enough to make a tap wait for a second one; with both off it is
      // reported on release.
      doubleTapOn: () =>
        readPreference(PlayerGesturePrefs.doubleTapEnabled) ||
        readPreference(PlayerGesturePrefs.doubleTapSeekEnabled),
      locked: () => lockedRef.current,
    });
    recognizer.current = instance;
    // Disposing during a touch can still emit its end, such as `longPressEnd`, and that goes to
    // the page id this effect was made with.
    return () => {
      instance.dispose();
      recognizer.current = null;
    };
  }, [pageId]);

  // With the parent's left edge at 200, a client x of 216 becomes 16, the layer's own left edge.
  const sample = (event: React.PointerEvent<HTMLDivElement>) => {
    const rect = layer.current?.parentElement?.getBoundingClientRect();
    return {
      id: event.pointerId,
      type: event.pointerType,
      x: event.clientX - (rect?.left ?? 0),
      y: event.clientY - (rect?.top ?? 0),
    };
  };

  return (
    <Box
      ref={layer}
      data-testid="player-gesture-layer"
      onPointerDown={(event) => {
        // Only the main mouse button starts a gesture; touch and pen are not filtered by button.
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        // Capture keeps moves and the release coming here after the pointer leaves the layer. Its
        // loss also follows a normal release, where `cancel` finds no touch and does nothing.
        event.currentTarget.setPointerCapture(event.pointerId);
        recognizer.current?.down(sample(event));
      }}
      onPointerMove={(event) => recognizer.current?.move(sample(event))}
      onPointerUp={(event) => recognizer.current?.up(sample(event))}
      onPointerCancel={(event) => recognizer.current?.cancel(sample(event))}
      onLostPointerCapture={(event) => recognizer.current?.cancel(sample(event))}
      onContextMenu={(event) => event.preventDefault()}
      sx={{
        position: 'absolute',
        inset: `${EDGE_INSET}px`,
        touchAction: 'none',
        userSelect: 'none',
        pointerEvents: 'auto',
      }}
    />
  );
}
