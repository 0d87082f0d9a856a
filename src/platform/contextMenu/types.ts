/** The few parts of a browser event that the handlers read. */
export type MenuKeyEvent = { key: string; shiftKey: boolean; preventDefault: () => void };
export type MenuEvent = { preventDefault: () => void };

/** Props to spread on a pressable: they call `open` where the platform asks for an element's menu. */
export type ContextMenuProps = {
  onKeyDown?: (event: MenuKeyEvent) => void;
  onContextMenu?: (event: MenuEvent) => void;
};

/** The ways besides a long press in which a person asks for an element's actions. */
export type UseContextMenu = (open: () => void) => ContextMenuProps;
