import { StyleSheet, Text, View } from 'react-native';

type StatusPillProps = {
  /** The status word as the server sent it; shown upper-cased. */
  readonly status: string;
  /** The colour that the calling screen's own rule picked for this status. */
  readonly color: string;
};

/** A status word on a faint fill of its colour (10 %) with a thin edge (20 %). */
export function StatusPill({ status, color }: StatusPillProps) {
  return (
    <View
      style={[
        styles.pill,
        { backgroundColor: withAlpha(color, 0.1), borderColor: withAlpha(color, 0.2) },
      ]}
    >
      <Text style={[styles.label, { color }]}>{status.toUpperCase()}</Text>
    </View>
  );
}

/** `#RRGGBB` with an opacity, as `#RRGGBBAA`. */
export function withAlpha(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(Math.max(opacity, 0), 1) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex.slice(0, 7)}${alpha}`;
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
  },
  label: { fontFamily: 'Poppins_700Bold', fontSize: 10, letterSpacing: 0.5 },
});
