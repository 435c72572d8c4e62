interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The size to render a canvas's frames at: the canvas itself, unless the picture fitted into it would be
 * enlarged. Then the frames are rendered as much smaller as the picture is enlarged (the same shape as
 * the canvas, the picture at its own size), and the window scales the canvas up: fewer bytes a frame
 * for the same picture. `video` is the picture's display size, null before the first file.
 */
export function renderSizeOf(canvas: Size, video: Size | null): Size {
  if (!video || video.width <= 0 || video.height <= 0 || canvas.width <= 0 || canvas.height <= 0) {
    return canvas;
  }
  const enlargement = Math.min(canvas.width / video.width, canvas.height / video.height);
  if (enlargement <= 1) return canvas;
  return {
    width: Math.max(1, Math.round(canvas.width / enlargement)),
    height: Math.max(1, Math.round(canvas.height / enlargement)),
  };
}
