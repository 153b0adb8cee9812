// The photo grid's rules apart from its view: how many photos, where each cell lies, and how a
// dragged photo moves through the list.
import type { MyImage } from './MyImage';

export const MAX_IMAGES = 9;

/** Where a photo's upload stands, drawn on its cell. */
export type UploadState = 'waiting' | 'uploading' | 'done' | 'failed';

export const uploadTexts: Record<UploadState, string> = { waiting: '等待上传', uploading: '上传中…', done: '已上传', failed: '上传失败' };
export const COLUMNS = 3;
export const SPACING = 5;
/** The grid's margin at the left, top and right. */
export const MARGIN = 15;

/** The grid's box and cells for a screen `screenWidth` wide, holding `cells` cells. */
export function gridLayout(screenWidth: number, cells = 1) {
  const width = screenWidth - 2 * MARGIN;
  // Three cells and the two gaps between them fill the grid's width.
  const cell = (width - (COLUMNS - 1) * SPACING) / COLUMNS;
  const pitch = cell + SPACING;
  // Nine photos and the add cell take a fourth row, taller than the usual box: a cell cut off at
  // the bottom would be scrolled into view by a browser when it takes the focus.
  const rows = Math.ceil(cells / COLUMNS);
  return { width, height: Math.max(width + 80, rows * pitch - SPACING), cell, pitch };
}

export type GridLayout = ReturnType<typeof gridLayout>;

/** The top-left corner of cell `index` inside the grid. */
export function cellOrigin(layout: GridLayout, index: number): { x: number; y: number } {
  return { x: (index % COLUMNS) * layout.pitch, y: Math.floor(index / COLUMNS) * layout.pitch };
}

/** The index of the cell under a point of the grid; null over a gap or outside the grid. */
export function cellIndexAt(layout: GridLayout, x: number, y: number): number | null {
  if (x < 0 || y < 0) return null;
  const column = Math.floor(x / layout.pitch);
  const row = Math.floor(y / layout.pitch);
  if (column >= COLUMNS || x - column * layout.pitch > layout.cell || y - row * layout.pitch > layout.cell) return null;
  return row * COLUMNS + column;
}

export function getMyImageByuuid(imageList: readonly MyImage[], imageUuid: string): MyImage | null {
  return imageList.find((image) => image.imageUuid === imageUuid) ?? null;
}

/**
 * Moves the dragged photo to the target's position, in place: moving forward it lands after the
 * target, moving backward before it.
 */
export function exchangeItem(imageList: MyImage[], draggedUuid: string, targetUuid: string): void {
  const targetIndex = imageList.findIndex((image) => image.imageUuid === targetUuid);
  const draggedIndex = imageList.findIndex((image) => image.imageUuid === draggedUuid);
  if (targetIndex < 0 || draggedIndex < 0) return;
  const [dragged] = imageList.splice(draggedIndex, 1);
  imageList.splice(targetIndex, 0, dragged);
}
