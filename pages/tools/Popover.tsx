// A panel anchored to a trigger element, kept inside the window as the page scrolls or
// resizes. It closes on a press outside it (not on its own trigger, whose click toggles it)
// and on Escape. The ribbon's and the tools sidebar's popovers are this one panel.
import { useLayoutEffect, type ReactNode, type RefObject } from 'react';
import { autoUpdate, flip, FloatingPortal, offset, shift, useDismiss, useFloating, useInteractions, type Placement } from '@floating-ui/react';

export interface AnchoredPopoverProps {
  triggerRef: RefObject<HTMLElement | null>;
  open: boolean;
  onClose: () => void;
  children: ReactNode;
  placement?: Placement;
  className?: string;
  testId?: string;
  /** Distance from the trigger in pixels. */
  offsetPx?: number;
}

export function AnchoredPopover({ triggerRef, open, onClose, children, placement = 'bottom-start', className, testId, offsetPx = 6 }: AnchoredPopoverProps) {
  const { refs, floatingStyles, context } = useFloating({
    open,
    onOpenChange: (next) => {
      if (!next) onClose();
    },
    placement,
    middleware: [offset(offsetPx), flip({ padding: 8 }), shift({ padding: 8 })],
    whileElementsMounted: autoUpdate,
  });
  useLayoutEffect(() => {
    refs.setReference(triggerRef.current);
  });
  const dismiss = useDismiss(context, {
    outsidePress: (e) => !(e.target instanceof Node && triggerRef.current?.contains(e.target)),
  });
  const { getFloatingProps } = useInteractions([dismiss]);
  if (!open) return null;
  return (
    <FloatingPortal>
      <div ref={refs.setFloating} className={`tv-popover${className ? ` ${className}` : ''}`} style={floatingStyles} data-testid={testId} {...getFloatingProps()}>
        {children}
      </div>
    </FloatingPortal>
  );
}
