/*
 * Draws one row of formatting buttons and reports presses as action names, without touching the
 * editor itself. Pressed and disabled looks come from the state passed in, which the surface view
 * reads from Quill and hands back after an action or editor change. The only state kept here is
 * whether the row overflows to the left or right. Scrolling and resizing both lead to a new
 * measurement, and that shows or hides the arrows.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

/** The accessibility labels of the toolbar's buttons, in the interface language. */
export interface RichTextToolbarLabels {
  undo: string;
  redo: string;
  bold: string;
  italic: string;
  numberedList: string;
  bulletedList: string;
}

export type ToolbarAction = 'undo' | 'redo' | 'bold' | 'italic' | 'numberedList' | 'bulletedList';

export interface ToolbarState {
  canUndo: boolean;
  canRedo: boolean;
  bold: boolean;
  italic: boolean;
  /**
   * Only "ordered" and "bullet" light a button, so a line with "checked" leaves both list buttons
   * unlit.
   */
  list?: string;
}

const icons: Record<ToolbarAction, string> = {
  undo: 'M12.5 8c-2.65 0-5.05.99-6.9 2.6L2 7v9h9l-3.62-3.62c1.39-1.16 3.16-1.88 5.12-1.88 3.54 0 6.55 2.31 7.6 5.5l2.37-.78C21.08 11.03 17.15 8 12.5 8z',
  redo: 'M18.4 10.6C16.55 8.99 14.15 8 11.5 8c-4.65 0-8.58 3.03-9.96 7.22L3.9 16c1.05-3.19 4.05-5.5 7.6-5.5 1.95 0 3.73.72 5.12 1.88L13 16h9V7l-3.6 3.6z',
  bold: 'M15.6 10.79c.97-.67 1.65-1.77 1.65-2.79 0-2.26-1.75-4-4-4H7v14h7.04c2.09 0 3.71-1.7 3.71-3.79 0-1.52-.86-2.82-2.15-3.42zM10 6.5h3c.83 0 1.5.67 1.5 1.5s-.67 1.5-1.5 1.5h-3v-3zm3.5 9H10v-3h3.5c.83 0 1.5.67 1.5 1.5s-.67 1.5-1.5 1.5z',
  italic: 'M10 4v3h2.21l-3.42 8H6v3h8v-3h-2.21l3.42-8H18V4z',
  numberedList:
    'M2 17h2v.5H3v1h1v.5H2v1h3v-4H2v1zm1-9h1V4H2v1h1v3zm-1 3h1.8L2 13.1v.9h3v-1H3.2L5 10.9V10H2v1zm5-6v2h14V5H7zm0 14h14v-2H7v2zm0-6h14v-2H7v2z',
  bulletedList:
    'M4 10.5c-.83 0-1.5.67-1.5 1.5s.67 1.5 1.5 1.5 1.5-.67 1.5-1.5-.67-1.5-1.5-1.5zm0-6c-.83 0-1.5.67-1.5 1.5S3.17 7.5 4 7.5 5.5 6.83 5.5 6 4.83 4.5 4 4.5zm0 12c-.83 0-1.5.68-1.5 1.5s.68 1.5 1.5 1.5 1.5-.68 1.5-1.5-.67-1.5-1.5-1.5zM7 19h14v-2H7v2zm0-6h14v-2H7v2zm0-8v2h14V5H7z',
};
const chevronLeft = 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z';
const chevronRight = 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';

const order: ToolbarAction[] = ['undo', 'redo', 'bold', 'italic', 'numberedList', 'bulletedList'];

function Icon({ path }: { path: string }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
      <path d={path} fill="currentColor" />
    </svg>
  );
}

// The arrows only scroll the row; they are not part of the toolbar for keyboards and readers.
function ArrowButton({ path, onPress }: { path: string; onPress: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="zuvo-toolbar-arrow"
      tabIndex={-1}
      aria-hidden="true"
      onMouseDown={(event) => event.preventDefault()}
      onClick={onPress}
    >
      <Icon path={path} />
    </button>
  );
}

/**
 * Undefined for undo and redo makes React leave out aria-pressed, so they are presented as plain
 * buttons. False would write aria-pressed="false" and turn them into toggles.
 */
function isActive(action: ToolbarAction, state: ToolbarState): boolean | undefined {
  switch (action) {
    case 'bold':
      return state.bold;
    case 'italic':
      return state.italic;
    case 'numberedList':
      return state.list === 'ordered';
    case 'bulletedList':
      return state.list === 'bullet';
    default:
      return undefined;
  }
}

interface Props {
  labels: RichTextToolbarLabels;
  state: ToolbarState;
  onAction: (action: ToolbarAction) => void;
}

/**
 * The bar under the editing area: undo, redo, bold, italic, numbered and bulleted list in one row
 * that scrolls sideways, with arrows, when it does not fit. Buttons keep the focus in the text
 * (pressing one must not end the selection it acts on).
 */
export function RichTextToolbar({ labels, state, onAction }: Props): ReactNode {
  const rowRef = useRef<HTMLDivElement>(null);
  const [overflow, setOverflow] = useState({ left: false, right: false });

  const measure = useCallback(() => {
    const row = rowRef.current;
    if (!row) return;
    // One pixel of slack on both sides absorbs fractional scroll positions. With 264 pixels of
    // buttons in a 200 pixel row, scrollLeft 0 gives 200 < 263 and the right arrow shows; at 63.5
    // the sum is 263.5 and it hides.
    const left = row.scrollLeft > 1;
    const right = row.scrollLeft + row.clientWidth < row.scrollWidth - 1;
    // Returning the previous object lets React skip rendering for scroll events that change
    // neither arrow.
    setOverflow((previous) => (previous.left === left && previous.right === right ? previous : { left, right }));
  }, []);

  useEffect(() => {
    measure();
    const row = rowRef.current;
    // Without ResizeObserver the arrows still follow scrolling, but not a change of width. With
    // it, an arrow that appears and narrows the row causes another measurement.
    if (!row || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(row);
    return () => observer.disconnect();
  }, [measure]);

  // The direction is -1 for left and 1 for right. A step of 120 pixels is a little under three
  // buttons of 44 pixels, margins included. The arrows are not updated here: the scroll events of
  // the movement call measure.
  const scrollBy = (direction: number) => {
    rowRef.current?.scrollBy({ left: direction * 120, behavior: 'smooth' });
  };

  return (
    <div className="zuvo-toolbar">
      {overflow.left ? <ArrowButton path={chevronLeft} onPress={() => scrollBy(-1)} /> : null}
      <div className="zuvo-toolbar-row" role="toolbar" ref={rowRef} onScroll={measure}>
        {order.map((action) => {
          const active = isActive(action, state);
          // Format buttons stay enabled even without a selection, because the surface focuses the
          // text before it applies a format.
          const disabled = (action === 'undo' && !state.canUndo) || (action === 'redo' && !state.canRedo);
          return (
            <button
              key={action}
              type="button"
              className={active ? 'zuvo-toolbar-button zuvo-toolbar-button-active' : 'zuvo-toolbar-button'}
              aria-label={labels[action]}
              title={labels[action]}
              aria-pressed={active}
              disabled={disabled}
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => onAction(action)}
            >
              <Icon path={icons[action]} />
            </button>
          );
        })}
      </div>
      {overflow.right ? <ArrowButton path={chevronRight} onPress={() => scrollBy(1)} /> : null}
    </div>
  );
}
