import { useIsFocused } from '@react-navigation/native';
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/components/Icons';
import { watchConnection } from '@/platform/network';
import { AppColors, poppins } from '@/utils/appTheme';

/**
 * Whether the page's content is the one the student sees, as far as the page itself cannot
 * tell: the tab shell says false for the tabs it keeps hidden. Pages of the stack are shown
 * whenever they are on top, so the default is true.
 */
export const TabVisibleContext = createContext(true);

/** Whether the phone is online; true until the platform says otherwise. */
export function useOnline(): boolean {
  const [online, setOnline] = useState(true);
  useEffect(() => watchConnection(setOnline), []);
  return online;
}

/**
 * Calls `reload` once each time the connection comes back after it was lost, while the screen is
 * the one on show (the page on top of the stack, and in the tab shell the selected tab). Screens
 * that are not on show keep what they hold until the student opens them again.
 */
export function useReloadOnReconnect(reload: () => void): void {
  const focused = useIsFocused();
  const tabVisible = useContext(TabVisibleContext);
  const shown = focused && tabVisible;
  const latest = useRef({ reload, shown });
  useEffect(() => {
    latest.current = { reload, shown };
  });

  useEffect(() => {
    let lost = false;
    return watchConnection((online) => {
      if (!online) {
        lost = true;
        return;
      }
      if (!lost) return;
      lost = false;
      if (latest.current.shown) latest.current.reload();
    });
  }, []);
}

/** A slim notice that the phone has no connection, shown only while that is so. */
export function OfflineBanner({ bottom }: { readonly bottom: number }) {
  const online = useOnline();
  if (online) return null;
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      pointerEvents="none"
      style={[styles.banner, { bottom }]}
    >
      <MaterialIcons name="cloud-off" size={16} color={AppColors.white} />
      <Text style={styles.text}>{"You're offline"}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: AppColors.dark,
  },
  text: { fontFamily: poppins(500), fontSize: 13, color: AppColors.white },
});
