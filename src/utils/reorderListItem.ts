function checkIndex(index: number, length: number, name: string): void {
  if (!Number.isInteger(index) || index < 0 || index >= length) {
    throw new RangeError(`${name} ${index} is not in 0..${length - 1}`);
  }
}

/** Moves one item in place so that it ends at `newIndex`. */
export function reorderListItem<T>(list: T[], oldIndex: number, newIndex: number): void {
  if (oldIndex === newIndex) return;
  checkIndex(oldIndex, list.length, 'oldIndex');
  checkIndex(newIndex, list.length, 'newIndex');
  const [item] = list.splice(oldIndex, 1);
  list.splice(newIndex, 0, item);
}
