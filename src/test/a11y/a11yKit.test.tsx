/*
 * Feeds the two accessibility checks small trees with known faults, since a check that found
 * nothing would let the screen tests pass unnoticed.
 */
import { MaterialIcons } from '@/core/platform/icons';
import { render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { fontScalingProblems, unnamedPressables } from './a11yKit';

// The checks themselves must catch what they are there for.
describe('accessibility checks', () => {
  it('report an icon button without a label, and nothing for named or texted ones', () => {
    render(
      <View>
        <Pressable testID="bare" onPress={() => undefined}>
          <MaterialIcons name="star" size={24} />
        </Pressable>
        <Pressable accessibilityLabel="Star session" onPress={() => undefined}>
          <MaterialIcons name="star" size={24} />
        </Pressable>
        <Pressable onPress={() => undefined}>
          <Text>Try Again</Text>
        </Pressable>
      </View>,
    );
    // The exact list also proves that the labelled icon and the button with text are left out, and
    // that the bare button is reported once.
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual(['Pressable in testID "bare"']);
  });

  it('report text that cannot scale and boxes of fixed height around text', () => {
    render(
      <View testID="card">
        <Text allowFontScaling={false}>Title</Text>
        <View style={{ height: 40 }}>
          <Text>Room</Text>
        </View>
      </View>,
    );
    // Texts are examined before boxes, which fixes the order of the two messages. "Room" scales by
    // itself; its parent's height of 40 is what gets reported.
    expect(fontScalingProblems(screen.getByTestId('card'))).toEqual([
      '"Title" does not scale',
      'a box of fixed height 40 holds text',
    ]);
  });
});
