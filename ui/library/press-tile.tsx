import TouchRippleView, { type TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';
import useLazyRipple from '@mui/material/useLazyRipple';
import type { ComponentType, ReactNode, Ref, SyntheticEvent } from 'react';

// The ripple is a forwardRef component; its declaration types it as the function inside.
const TouchRipple = TouchRippleView as unknown as ComponentType<{ ref: Ref<TouchRippleActions | null> }>;

interface PressTileProps {
  readonly className: string;
  readonly children: ReactNode;
  readonly onClick: () => void;
  readonly onContextMenu: (event: { preventDefault(): void }) => void;
  readonly onPointerDown: (event: { button: number }) => void;
  readonly onPointerUp: () => void;
  readonly onPointerLeave: () => void;
  readonly [data: `data-${string}`]: string;
}

/**
 * A plain button with the toolkit's touch ripple, for the tiles a scrolled list mounts several a frame:
 * it has the look and the ripple of the toolkit's button base (whose rules `folderRowStyles` repeats
 * under `fr-press`), without its styled root and its many handlers, and its ripple mounts only on the
 * first press.
 */
export function PressTile({ className, children, onContextMenu, ...rest }: PressTileProps) {
  const ripple = useLazyRipple();
  const start = (event: SyntheticEvent) => ripple.start(event);
  const stop = (event: SyntheticEvent) => ripple.stop(event);
  return (
    <button
      type="button"
      className={`fr-press ${className}`}
      {...rest}
      onMouseDown={start}
      onMouseUp={stop}
      onMouseLeave={stop}
      onDragLeave={stop}
      onTouchStart={start}
      onTouchEnd={stop}
      onTouchMove={stop}
      onBlur={stop}
      onContextMenu={(event) => {
        stop(event);
        onContextMenu(event);
      }}
    >
      {children}
      {ripple.shouldMount && <TouchRipple ref={ripple.ref} />}
    </button>
  );
}
