import { useMemo, useState, type ReactNode } from 'react';
import { Animated, KeyboardAvoidingView, PanResponder, ScrollView, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles } from '@/components/themedStyles';
import { withOpacity } from '@/utils/appTheme';

/** A sheet dragged down by more than this, or flung down faster, closes. */
export const DISMISS_DRAG_DISTANCE = 80;
export const DISMISS_DRAG_VELOCITY = 0.5;

type BottomSheetProps = {
  /** The sheet's name for screen readers, the same words as its title. */
  readonly label: string;
  /** What the backdrop is called: tapping it closes the sheet. */
  readonly closeLabel: string;
  /** Called once the student drags the sheet down, taps outside it or goes back. */
  readonly onClose: () => void;
  /** Lets tests find the drag handle, which holds no text. */
  readonly handleTestID?: string;
  readonly children: ReactNode;
};

/**
 * The app's modal bottom sheet: white with rounded top corners over a dimmed page, a handle that
 * drags it down to close it, its content scrollable and lifted above the on-screen keyboard.
 *
 * The gesture is React Native's own responder system: it works alike on Android and in the web
 * build without a gesture or animation library of its own.
 */
export function BottomSheet({
  label,
  closeLabel,
  onClose,
  handleTestID,
  children,
}: BottomSheetProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const [drag] = useState(() => new Animated.Value(0));
  const dragResponder = useMemo(
    () =>
      PanResponder.create({
        // The handle holds nothing else to touch, so it takes the gesture from its start.
        onStartShouldSetPanResponder: () => true,
        onPanResponderMove: (_event, gesture) => drag.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > DISMISS_DRAG_DISTANCE || gesture.vy > DISMISS_DRAG_VELOCITY) {
            onClose();
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver: true }).start();
          }
        },
        onPanResponderTerminate: () =>
          Animated.spring(drag, { toValue: 0, useNativeDriver: true }).start(),
      }),
    // A new `onClose` on every rebuild would drop a drag under way: callers keep it stable.
    [drag, onClose],
  );

  return (
    <Portal>
      <Modal
        visible
        onDismiss={onClose}
        overlayAccessibilityLabel={closeLabel}
        style={styles.wrapper}
        contentContainerStyle={styles.surface}
      >
        {/* The screen behind the backdrop is out of reach while the sheet is open. */}
        <Animated.View
          role="dialog"
          aria-modal
          aria-label={label}
          style={[styles.sheet, { transform: [{ translateY: drag }] }]}
        >
          <KeyboardAvoidingView behavior="padding" style={styles.body}>
            <View testID={handleTestID} style={styles.handleArea} {...dragResponder.panHandlers}>
              <View style={styles.handle} />
            </View>
            <ScrollView
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
            >
              {children}
            </ScrollView>
          </KeyboardAvoidingView>
        </Animated.View>
      </Modal>
    </Portal>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  wrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  surface: { justifyContent: 'flex-end', maxHeight: '92%' },
  sheet: {
    flexShrink: 1,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
  },
  body: { flexShrink: 1 },
  handleArea: { alignItems: 'center', paddingTop: 12, paddingBottom: 8 },
  handle: {
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: withOpacity(colors.muted, 0.3),
  },
  content: { paddingHorizontal: 24, paddingTop: 8 },
}));
