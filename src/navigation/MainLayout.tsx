import { useIsFocused, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OfflineBanner, TabVisibleContext } from '@/components/connection';
import { MaterialCommunityIcons, MaterialIcons } from '@/components/Icons';
import { useSnackBarClearance } from '@/components/Messenger';
import { useRootNavigation, type MainTab, type RootStackParamList } from '@/navigation/types';
import { useAppProvider } from '@/providers/StoreProvider';
import { EnrollmentsScreen } from '@/screens/EnrollmentsScreen';
import { HomeScreen } from '@/screens/HomeScreen';
import { LeavesScreen } from '@/screens/leaves/LeavesScreen';
import { ProfileScreen } from '@/screens/ProfileScreen';
import { AppColors, poppins, withOpacity } from '@/utils/appTheme';

import {
  BAR_BOTTOM_GAP,
  BAR_HEIGHT,
  BAR_SIDE_GAP,
  TabBarHeightContext,
} from '@/components/floatingBar';

type IconPair = { readonly idle: ReactElement; readonly selected: ReactElement };

type Tab = {
  readonly name: MainTab;
  readonly label: string;
  readonly screen: ComponentType;
  readonly icon: (color: string) => IconPair;
};

const ICON_SIZE = 24;
/** Room on each side of the selected tab's label. */
const LABEL_SIDE_ROOM = 4;
/** The offline notice floats just above the tab bar. */
const BANNER_GAP = 8;

const TABS: readonly Tab[] = [
  {
    name: 'home',
    label: 'Home',
    screen: HomeScreen,
    icon: (color) => ({
      idle: <MaterialCommunityIcons name="home-outline" size={ICON_SIZE} color={color} />,
      selected: <MaterialIcons name="home" size={ICON_SIZE} color={color} />,
    }),
  },
  {
    name: 'courses',
    label: 'My Courses',
    screen: EnrollmentsScreen,
    icon: (color) => ({
      idle: <MaterialCommunityIcons name="school-outline" size={ICON_SIZE} color={color} />,
      selected: <MaterialIcons name="school" size={ICON_SIZE} color={color} />,
    }),
  },
  {
    name: 'leaves',
    label: 'Leaves',
    screen: LeavesScreen,
    icon: (color) => ({
      idle: <MaterialCommunityIcons name="clipboard-text-outline" size={ICON_SIZE} color={color} />,
      selected: <MaterialIcons name="assignment" size={ICON_SIZE} color={color} />,
    }),
  },
  {
    name: 'profile',
    label: 'Profile',
    screen: ProfileScreen,
    icon: (color) => ({
      idle: <MaterialIcons name="person-outline" size={ICON_SIZE} color={color} />,
      selected: <MaterialIcons name="person" size={ICON_SIZE} color={color} />,
    }),
  },
];

/**
 * The signed-in shell: four tabs behind a floating bottom bar. All four screens are mounted at
 * once and the unselected ones are only hidden, so each keeps its state, scroll position and
 * loaded data while the student looks at another tab.
 */
export function MainLayout() {
  const navigation = useRootNavigation();
  const asked = useRoute<RouteProp<RootStackParamList, 'Gate'>>().params?.tab;
  const indexOf = (tab: MainTab | undefined) =>
    Math.max(
      TABS.findIndex((candidate) => candidate.name === tab),
      0,
    );
  const selectedIndex = indexOf(asked);
  const insets = useSafeAreaInsets();
  // The bar grows with its labels under a large font size; what floats above it follows.
  const [barHeight, setBarHeight] = useState(BAR_HEIGHT);
  // Snack bars shown over the tabs rise above the bar; a page pushed on top has no bar.
  useSnackBarClearance(BAR_BOTTOM_GAP + barHeight + insets.bottom, useIsFocused());

  // The next sign-in starts again on the dashboard.
  useEffect(() => () => navigation.setParams({ tab: undefined }), [navigation]);

  // The selected tab lives in the page's parameters, so the address names it and a page above
  // can send the student back to a given tab.
  const select = (index: number) => navigation.setParams({ tab: TABS[index]?.name });

  return (
    <View style={[styles.layout, { paddingBottom: insets.bottom }]}>
      <TabBarHeightContext.Provider value={barHeight}>
        {TABS.map(({ label, screen: Screen }, index) => (
          <View key={label} style={index === selectedIndex ? styles.shown : styles.hidden}>
            <TabVisibleContext.Provider value={index === selectedIndex}>
              <Screen />
            </TabVisibleContext.Provider>
          </View>
        ))}
      </TabBarHeightContext.Provider>
      <KeptDataOfflineBanner bottom={BAR_BOTTOM_GAP + barHeight + BANNER_GAP + insets.bottom} />
      <View
        testID="tab-bar"
        style={[styles.bar, { bottom: BAR_BOTTOM_GAP + insets.bottom }]}
        onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
      >
        {TABS.map((tab, index) => (
          <TabItem
            key={tab.label}
            tab={tab}
            selected={index === selectedIndex}
            onPress={() => select(index)}
          />
        ))}
      </View>
    </View>
  );
}

type TabItemProps = {
  readonly tab: Tab;
  readonly selected: boolean;
  readonly onPress: () => void;
};

function TabItem({ tab, selected, onPress }: TabItemProps) {
  const color = selected ? AppColors.primary : AppColors.mutedText;
  const icons = tab.icon(color);
  // The label keeps to one line at its own width; a large font size widens the selected tab
  // to it, and the other tabs, which show only their icons, give up the room.
  const [labelWidth, setLabelWidth] = useState(0);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tab.label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.item, selected && { minWidth: labelWidth + 2 * LABEL_SIDE_ROOM }]}
    >
      {selected ? icons.selected : icons.idle}
      {selected && (
        <View style={styles.labelLine}>
          <Text
            style={[styles.label, { color }]}
            onLayout={(event) => setLabelWidth(event.nativeEvent.layout.width)}
          >
            {tab.label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layout: { flex: 1, backgroundColor: AppColors.background },
  shown: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    position: 'absolute',
    left: BAR_SIDE_GAP,
    right: BAR_SIDE_GAP,
    minHeight: BAR_HEIGHT,
    flexDirection: 'row',
    borderRadius: 25,
    backgroundColor: withOpacity(AppColors.white, 0.9),
    boxShadow: [
      { offsetX: 0, offsetY: 10, blurRadius: 20, color: withOpacity(AppColors.black, 0.1) },
    ],
  },
  item: {
    flex: 1,
    minHeight: 48,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // In a row, a text takes its one-line width rather than wrapping to the tab's.
  labelLine: { flexDirection: 'row', marginTop: 2 },
  label: { flexShrink: 0, fontFamily: poppins(500), fontSize: 12 },
});

/**
 * The offline notice with the time of the newest data kept on the phone; only this small part
 * follows the portal store, so the tabs are not drawn again for it.
 */
function KeptDataOfflineBanner({ bottom }: { readonly bottom: number }) {
  const appProvider = useAppProvider();
  return <OfflineBanner bottom={bottom} updatedAt={appProvider.lastUpdatedAt} />;
}
