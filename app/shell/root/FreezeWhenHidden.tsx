// Freezes a hidden subtree: it stays mounted with its state but does not redraw until it is shown
// again. The freeze takes hold just after the drawing that hid it, so the subtree still draws its
// lost focus (`useIsFocused` turning false) before it stops.
import { useEffect, useState, type ReactNode } from 'react';
import { Freeze } from 'react-freeze';

export function FreezeWhenHidden({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  const [frozen, setFrozen] = useState(false);
  // The second drawing is the point: the first one, unfrozen, lets the subtree draw its blur.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setFrozen(hidden), [hidden]);
  return <Freeze freeze={hidden && frozen}>{children}</Freeze>;
}
