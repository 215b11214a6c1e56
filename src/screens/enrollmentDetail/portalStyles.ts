import { StyleSheet } from 'react-native';

import { AppColors, poppins } from '@/utils/appTheme';

/** What the portal's page and its three tabs draw alike. */
export const portalStyles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyText: {
    fontFamily: poppins(500),
    fontSize: 15,
    color: AppColors.mutedText,
    textAlign: 'center',
  },
  tabPage: { padding: 20, paddingBottom: 40, gap: 12 },
  sectionHeading: {
    fontFamily: poppins(700),
    fontSize: 12,
    letterSpacing: 1.2,
    color: AppColors.mutedText,
    marginTop: 12,
  },
});
