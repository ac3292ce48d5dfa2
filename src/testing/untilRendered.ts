import { act, fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { until } from './until';

/** Lets late answers and animations land inside act: `ms` of real time. */
export const settle = (ms = 50) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * A tap inside an async act: a handler that goes on after its first await (a session check, a
 * confirmation) then changes the screen inside act too.
 */
export const pressInAct = (element: ReactTestInstance) => act(async () => fireEvent.press(element));

/**
 * Waits until the rendered screen meets the condition, letting it update meanwhile. It takes a
 * plain test rather than an assertion: a failed assertion on an element prints the whole
 * rendered tree, which on a chapter page costs seconds per try.
 */
export function untilRendered(condition: () => boolean, what: string): Promise<void> {
  return until(condition, what, { pause: () => settle(50), attempts: 100 });
}
