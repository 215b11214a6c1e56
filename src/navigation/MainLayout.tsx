import { useIsFocused, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OfflineBanner, TabVisibleContext } from '@/components/connection';
import { MaterialCommunityIcons, MaterialIcons } from '@/components/Icons';
import { makeStyles, useStyleTheme } from '@/components/themedStyles';
import { useSnackBarClearance } from '@/components/Messenger';
import { useRootNavigation, type MainTab, type RootStackParamList } from '@/navigation/types';
import { useAppProvider } from '@/providers/StoreProvider';
import { EnrollmentsScreen } from '@/screens/EnrollmentsScreen';
import { HomeScreen } from '@/screens/HomeScreen';
import { LeavesScreen } from '@/screens/leaves/LeavesScreen';
import { ProfileScreen } from '@/screens/ProfileScreen';
import { withOpacity } from '@/utils/appTheme';

import {
  BAR_BOTTOM_GAP,
  BAR_HEIGHT,
  BAR_SIDE_GAP,
  TabBarHeightContext,
} from '@/components/floatingBar';

type IconPair = { readonly idle: ReactElement; readonly selected: ReactElement };

type Tab = {
  /** Also names the tab's label: `portal.tabs.<name>`. */
  readonly name: MainTab;
  readonly screen: ComponentType;
  readonly icon: (color: string) => IconPair;
};

const ICON_SIZE = 24;
/** The least width of a tab that shows only its icon: a full touch target. */
const ICON_TAB_WIDTH = 48;
/** Room on each side of the selected tab's label. */
const LABEL_SIDE_ROOM = 4;
/** The offline notice floats just above the tab bar. */
const BANNER_GAP = 8;

const TABS: readonly Tab[] = [
  {
    name: 'home',
    screen: HomeScreen,
    icon: (color) => ({
      idle: <MaterialCommunityIcons name="home-outline" size={ICON_SIZE} color={color} />,
      selected: <MaterialIcons name="home" size={ICON_SIZE} color={color} />,
    }),
  },
  {
    name: 'courses',
    screen: EnrollmentsScreen,
    icon: (color) => ({
      idle: <MaterialCommunityIcons name="school-outline" size={ICON_SIZE} color={color} />,
      selected: <MaterialIcons name="school" size={ICON_SIZE} color={color} />,
    }),
  },
  {
    name: 'leaves',
    screen: LeavesScreen,
    icon: (color) => ({
      idle: <MaterialCommunityIcons name="clipboard-text-outline" size={ICON_SIZE} color={color} />,
      selected: <MaterialIcons name="assignment" size={ICON_SIZE} color={color} />,
    }),
  },
  {
    name: 'profile',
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
  const styles = useStyles();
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
  // Unknown (0) until the bar is laid out: the selected label is not held in before that.
  const [barWidth, setBarWidth] = useState(0);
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
        {TABS.map(({ name, screen: Screen }, index) => (
          <View key={name} style={index === selectedIndex ? styles.shown : styles.hidden}>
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
        onLayout={(event) => {
          setBarHeight(event.nativeEvent.layout.height);
          setBarWidth(event.nativeEvent.layout.width);
        }}
      >
        {TABS.map((tab, index) => (
          <TabItem
            key={tab.name}
            tab={tab}
            widest={
              barWidth > 0
                ? barWidth - (TABS.length - 1) * ICON_TAB_WIDTH
                : Number.POSITIVE_INFINITY
            }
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
  /** The most the selected tab may take while the others keep their touch targets. */
  readonly widest: number;
  readonly selected: boolean;
  readonly onPress: () => void;
};

function TabItem({ tab, widest, selected, onPress }: TabItemProps) {
  const { colors } = useStyleTheme();
  const { t } = useTranslation();
  const styles = useStyles();
  const label = t(`portal.tabs.${tab.name}`);
  const color = selected ? colors.primary : colors.mutedText;
  const icons = tab.icon(color);
  // The label keeps to one line at its own width; a long label or a large font size widens the
  // selected tab to it, and the other tabs, which show only their icons, give up the room. A
  // label longer than all the room the others leave wraps onto a second line instead.
  const [labelWidth, setLabelWidth] = useState(0);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.item,
        selected && { minWidth: Math.min(labelWidth + 2 * LABEL_SIDE_ROOM, widest) },
      ]}
    >
      {selected ? icons.selected : icons.idle}
      {selected && (
        <View style={styles.labelLine}>
          <Text
            style={[styles.label, { color, maxWidth: widest - 2 * LABEL_SIDE_ROOM }]}
            onLayout={(event) => setLabelWidth(event.nativeEvent.layout.width)}
          >
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const useStyles = makeStyles(({ font, colors }) => ({
  layout: { flex: 1, backgroundColor: colors.background },
  shown: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    position: 'absolute',
    left: BAR_SIDE_GAP,
    right: BAR_SIDE_GAP,
    minHeight: BAR_HEIGHT,
    flexDirection: 'row',
    borderRadius: 25,
    backgroundColor: withOpacity(colors.surface, 0.9),
    boxShadow: [
      { offsetX: 0, offsetY: 10, blurRadius: 20, color: withOpacity(colors.outline, 0.1) },
    ],
  },
  item: {
    flex: 1,
    minHeight: 48,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // In a row, a text takes its one-line width (up to its most) rather than wrapping to the tab's.
  labelLine: { flexDirection: 'row', marginTop: 2 },
  label: { flexShrink: 0, fontFamily: font(500), fontSize: 12, textAlign: 'center' },
}));

/**
 * The offline notice with the time of the newest data kept on the phone; only this small part
 * follows the portal store, so the tabs are not drawn again for it.
 */
function KeptDataOfflineBanner({ bottom }: { readonly bottom: number }) {
  const appProvider = useAppProvider();
  return <OfflineBanner bottom={bottom} updatedAt={appProvider.lastUpdatedAt} />;
}
