/** Gap between tags, and between rows, of the topics box. */
export const topicGap = 8;
/** Topics shown while the box has no width to lay them out in. */
const unmeasuredCount = 12;

/**
 * The topics that fit, in order, into `maxRows` wrapped rows together with the "View all" tag
 * that follows them. Widths are clamped to the available width, so the first two always fit;
 * the first topic that would push the tag into a further row ends the list.
 */
export function topicsForRows<T>(
  topics: readonly T[],
  widthOf: (topic: T) => number,
  moreTagWidth: number,
  available: number,
  maxRows = 3,
): T[] {
  if (!Number.isFinite(available) || available <= 0) return topics.slice(0, unmeasuredCount);
  const clamp = (width: number) => Math.min(Math.max(width, 0), available);
  const more = clamp(moreTagWidth);
  const accepted: T[] = [];
  const acceptedWidths: number[] = [];
  for (const topic of topics) {
    const width = clamp(widthOf(topic));
    if (rowCount([...acceptedWidths, width, more], available) > maxRows) break;
    accepted.push(topic);
    acceptedWidths.push(width);
  }
  return accepted;
}

/** How many rows the widths wrap into, `topicGap` apart. */
export function rowCount(widths: readonly number[], available: number): number {
  let rows = 0;
  let rowWidth = 0;
  for (const width of widths) {
    if (rows > 0 && rowWidth + topicGap + width <= available) {
      rowWidth += topicGap + width;
    } else {
      rows += 1;
      rowWidth = width;
    }
  }
  return rows;
}
