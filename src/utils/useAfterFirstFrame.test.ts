/*
 * Checks that the hook runs the action of the first render once and ignores actions handed in by
 * later renders.
 */
import { renderHook } from '@testing-library/react-native';

import { useAfterFirstFrame } from '@/utils/useAfterFirstFrame';

describe('useAfterFirstFrame', () => {
  it('runs the first action once, and neither it nor a later one on rebuilds', () => {
    const first = jest.fn();
    const later = jest.fn();
    const { rerender, unmount } = renderHook(
      ({ action }: { action: () => void }) => useAfterFirstFrame(action),
      {
        initialProps: { action: first },
      },
    );
    expect(first).toHaveBeenCalledTimes(1);

    // A different function on rerender would expose a hook that ran its effect again or followed
    // the newest action.
    rerender({ action: later });
    rerender({ action: later });
    unmount();
    expect(first).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
  });
});
