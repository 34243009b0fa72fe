// A list that gets thousands of rows where it had none draws its first screens at once and the
// whole list after they are on screen. Legend List works out every row's place before it draws
// any, and the vendor waits for the first cards, not for row 5,000's place. Rows that change
// once the list has some are handed on whole at once, so a refresh or a step never shortens a
// list the vendor may have scrolled down.
import { useEffect, useState } from 'react';

// More rows than the tallest screen shows, in as many columns as a list draws.
export const FIRST_ROWS = 60;

const firstOf = <T>(data: readonly T[]): readonly T[] =>
  data.length > FIRST_ROWS ? data.slice(0, FIRST_ROWS) : data;

export function useFirstRows<T>(data: readonly T[]): readonly T[] {
  const [given, setGiven] = useState(data);
  const [shown, setShown] = useState(() => firstOf(data));
  if (data !== given) {
    setGiven(data);
    setShown(given.length === 0 ? firstOf(data) : data);
  }
  useEffect(() => {
    if (shown === data) return;
    // A frame's callbacks run before it is drawn; a task queued from one runs after.
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => setShown(data), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, [shown, data]);
  return shown;
}
