import { useEffect, useRef, useState } from 'react';
import { playerOverlayTopic, playerPageTopic, playerPlatformTarget } from '../../../common/player/index.js';
import { callBridge, reportWindowError, useTopic } from '../../core/index.js';
import { BrightnessFilter, NoticePanel, RequestedOrientation } from './platform-indicators.js';
import { usePageLifecycle } from './use-page-lifecycle.js';
import { usePlayerKeys } from './use-player-keys.js';
import { useRoutePlace } from './use-route-place.js';
import { useWindowHost } from './window-host.js';

/** What the platform layer of the player page is given. */
interface PlayerPlatformLayerProps {
  readonly pageId: string;
  /** The canvas of the picture (picture-in-picture takes its stream), null before it exists. */
  readonly canvas: () => HTMLCanvasElement | null;
}

/** The player page's keys, lifecycle, brightness filter, notices and host windows. */
export function PlayerPlatformLayer({ pageId, canvas }: PlayerPlatformLayerProps) {
  const host = useWindowHost();
  const overlay = useTopic(playerOverlayTopic, pageId);
  const [dim, setDim] = useState(host.brightness);
  // The page hands a new function on each render; the actions read the latest.
  const canvasOf = useRef(canvas);
  canvasOf.current = canvas;

  useEffect(
    () =>
      host.offerActions(pageId, {
        togglePipOrPopup: () => host.togglePipOrPopup(pageId, canvasOf.current()),
        toggleBackgroundService: () => callBridge(playerPlatformTarget, 'toggleBackgroundService', pageId),
      }),
    [host, pageId],
  );

  const { covered, onTop } = useRoutePlace();
  usePlayerKeys(pageId, onTop);
  usePageLifecycle(pageId, covered);
  useEffect(() => {
    const stopWatching = host.onBrightness(setDim);
    host.answerHostCalls();
    return () => {
      stopWatching();
      host.closeVideoWindow();
      void host.keepScreenOn(false);
      void callBridge(playerPlatformTarget, 'leavePage', pageId).catch(() => undefined);
    };
  }, [host, pageId]);

  // Linked once the controller exists and the page has drawn a frame with it.
  const running = useTopic(playerPageTopic, pageId)?.status === 'running';
  useEffect(() => {
    if (!running) return;
    const frame = requestAnimationFrame(() => {
      void callBridge(playerPlatformTarget, 'attachPage', pageId).catch(reportWindowError);
    });
    return () => {
      cancelAnimationFrame(frame);
      void callBridge(playerPlatformTarget, 'detachPage', pageId).catch(() => undefined);
    };
  }, [pageId, running]);

  return (
    <>
      {running ? <RequestedOrientation pageId={pageId} /> : null}
      <BrightnessFilter brightness={dim} />
      {overlay?.notices.map((notice) => (
        <NoticePanel key={notice.id} notice={notice} />
      ))}
    </>
  );
}
