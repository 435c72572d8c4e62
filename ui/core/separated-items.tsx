import { Fragment, type ReactNode } from 'react';
import { separatedChildren } from './page-layout.js';

export interface SeparatedItemsProps {
  readonly count: number;
  readonly item: (index: number) => ReactNode;
  /** The separator after item `index`. */
  readonly separator: (index: number) => ReactNode;
}

/** A list's children with a separator between each two items: 2n - 1 of them. */
export function SeparatedItems({ count, item, separator }: SeparatedItemsProps) {
  return (
    <>
      {separatedChildren(count).map((c) => (
        <Fragment key={`${c.kind}-${c.index}`}>
          {c.kind === 'item' ? item(c.index) : separator(c.index)}
        </Fragment>
      ))}
    </>
  );
}
