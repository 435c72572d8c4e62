/** The window that picture-in-picture or the pop-up view opened inside the user's click. */
export interface OpenedWindow {
  readonly kind: 'pip' | 'popup';
  close(): void;
  /** The pop-up's progress bar, as the app reports the position; the other window has none. */
  setProgress?(progress: { position: number; duration: number }): void;
}

/** How a video window reaches the app, and tells its opener that it has gone. */
export interface VideoWindowLinks {
  /** A call of the window's host to the app ("onPictureInPictureModeChanged", "onPlayPause"). */
  call(method: string, argument?: unknown): Promise<unknown>;
  /** The window has closed, by the user or by `close()`. */
  closed(window: OpenedWindow): void;
}

/** Picture-in-picture of a video element fed by the canvas's stream. */
export async function openPip(canvas: HTMLCanvasElement, links: VideoWindowLinks): Promise<OpenedWindow> {
  const video = document.createElement('video');
  video.muted = true;
  const stream = canvas.captureStream();
  video.srcObject = stream;
  const metadata = new Promise((resolve) =>
    video.addEventListener('loadedmetadata', resolve, { once: true }),
  );
  // A paused picture sends no frames by itself; the window needs one to know the video's size.
  for (const track of stream.getVideoTracks())
    (track as MediaStreamTrack & { requestFrame?(): void }).requestFrame?.();
  void video.play().catch(() => undefined);
  await metadata;
  await video.requestPictureInPicture();
  const window: OpenedWindow = {
    kind: 'pip',
    close: () => {
      video.removeEventListener('leavepictureinpicture', onLeave);
      if (document.pictureInPictureElement === video) void document.exitPictureInPicture();
      video.srcObject = null;
      links.closed(window);
    },
  };
  const onLeave = () => {
    links.closed(window);
    void links.call('onPictureInPictureModeChanged', false);
  };
  video.addEventListener('leavepictureinpicture', onLeave);
  return window;
}

interface DocumentPip {
  requestWindow(options: { width: number; height: number }): Promise<Window>;
}

/** Document Picture-in-Picture holding the picture and our own controls. */
export async function openPopup(
  canvas: HTMLCanvasElement,
  surfaceId: number,
  links: VideoWindowLinks,
): Promise<OpenedWindow> {
  const api = (window as Window & { documentPictureInPicture?: DocumentPip }).documentPictureInPicture;
  if (!api) throw new Error('This browser has no pop-up view');
  const popup = await api.requestWindow({ width: 480, height: 270 });
  const home = canvas.parentElement;
  const next = canvas.nextSibling;
  const doc = popup.document;
  doc.body.style.cssText = 'margin:0;background:#000;overflow:hidden;font:14px sans-serif;color:#fff';
  canvas.style.objectFit = 'contain';
  doc.body.append(canvas);
  const bar = doc.createElement('div');
  bar.style.cssText =
    'position:fixed;left:0;right:0;bottom:0;display:flex;gap:6px;padding:6px;background:rgba(0,0,0,.5)';
  const button = (label: string, testId: string) => {
    const b = doc.createElement('button');
    b.textContent = label;
    b.dataset.testid = testId;
    bar.append(b);
    return b;
  };
  const playPause = button('▶❚❚', 'popup-play-pause');
  const speed = button('»', 'popup-speed');
  const progress = doc.createElement('input');
  progress.type = 'range';
  progress.min = '0';
  progress.dataset.testid = 'popup-progress';
  progress.style.flex = '1';
  bar.append(progress);
  const close = button('✕', 'popup-close');
  doc.body.append(bar);
  playPause.onclick = () => void links.call('onPlayPause');
  speed.onpointerdown = () => void links.call('onUpPlaybackSpeed');
  speed.onpointerup = speed.onpointerleave = () => void links.call('onResetPlaybackSpeed');
  progress.onchange = () => void links.call('onProgressChanged', Number(progress.value));
  const reportSize = () =>
    void links.call('onSurfaceChanged', {
      width: Math.max(1, Math.round(popup.innerWidth * popup.devicePixelRatio)),
      height: Math.max(1, Math.round(popup.innerHeight * popup.devicePixelRatio)),
    });
  popup.addEventListener('resize', reportSize);
  let closed = false;
  const giveBack = () => {
    if (closed) return;
    closed = true;
    if (home) home.insertBefore(canvas, next);
    links.closed(win);
    void links.call('onSurfaceDestroyed');
  };
  close.onclick = () => {
    void links.call('onViewClose');
    popup.close();
  };
  popup.addEventListener('pagehide', giveBack);
  const win: OpenedWindow = {
    kind: 'popup',
    close: () => {
      popup.close();
      giveBack();
    },
    setProgress: ({ position, duration }) => {
      if (closed) return;
      progress.max = String(duration);
      progress.value = String(position);
    },
  };
  void links.call('onSurfaceCreated', surfaceId).then(reportSize);
  return win;
}
