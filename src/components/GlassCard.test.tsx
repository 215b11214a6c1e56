/*
 * Renders the card and checks the two layers it is built from: the white fill that frames the
 * content, and the blur behind it.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text, type View } from 'react-native';

import { GlassCard } from '@/components/GlassCard';
import { BlurView } from '@/platform/BlurView';

describe('GlassCard', () => {
  // Each row pairs an opacity with the fill colour it must produce: 0.12 gives white with an alpha
  // of 0.12. The edge stays at 0.2 in all rows, independent of the fill.
  it.each([
    [0.12, 'rgba(255, 255, 255, 0.12)'],
    [0.15, 'rgba(255, 255, 255, 0.15)'],
    // Nothing but the blur and the thin edge is left.
    [0, 'rgba(255, 255, 255, 0)'],
  ])('at opacity %p frames its content in a %s fill with a faint white edge', (opacity, fill) => {
    render(
      <GlassCard opacity={opacity} blur={10} innerSpacing={32}>
        <Text>Overall Score</Text>
      </GlassCard>,
    );

    expect(screen.getByText('Overall Score')).toBeOnTheScreen();
    // The padding of 32 is the innerSpacing passed in, applied on the fill rather than on the
    // outer view.
    expect(screen.getByTestId('glass-card-fill')).toHaveStyle({
      backgroundColor: fill,
      padding: 32,
      borderRadius: 20,
      borderWidth: 1.5,
      borderColor: 'rgba(255, 255, 255, 0.2)',
    });
  });

  it('blurs the backdrop it is given, behind its content', () => {
    const backdrop = createRef<View>();
    const { UNSAFE_getByType } = render(
      <GlassCard opacity={0.12} blur={10} innerSpacing={32} blurTarget={backdrop}>
        <Text>Asha Rao</Text>
      </GlassCard>,
    );

    // The blur layer has no text, label or test id to query by, so it is found by its component
    // type.
    const blur = UNSAFE_getByType(BlurView);
    // The ref is handed on as an object, so it needs no mounted view behind it here.
    expect(blur.props).toMatchObject({ blur: 10, target: backdrop });
    // The content is a sibling drawn over the blur, so it stays sharp.
    expect(blur.findAllByType(Text)).toEqual([]);
  });
});
