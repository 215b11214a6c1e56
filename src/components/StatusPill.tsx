import { StyleSheet, Text, View } from 'react-native';

import { poppins, withOpacity } from '@/utils/appTheme';

type StatusPillProps = {
  /** The status word as the server sent it; shown upper-cased. */
  readonly status: string;
  /** The colour that the calling screen's own rule picked for this status. */
  readonly color: string;
  /**
   * The word's colour, when the status colour is too light for small text (a text variant of
   * the palette); the status colour itself otherwise.
   */
  readonly textColor?: string;
};

/** A status word on a faint fill of its colour (10 %) with a thin edge (20 %). */
export function StatusPill({ status, color, textColor = color }: StatusPillProps) {
  return (
    <View
      style={[
        styles.pill,
        { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.2) },
      ]}
    >
      <Text style={[styles.label, { color: textColor }]}>{status.toUpperCase()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
  },
  label: { fontFamily: poppins(700), fontSize: 10, letterSpacing: 0.5 },
});
