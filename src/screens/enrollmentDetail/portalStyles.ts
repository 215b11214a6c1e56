import { makeStyles } from '@/components/themedStyles';

/** What the portal's page and its three tabs draw alike. */
export const usePortalStyles = makeStyles(({ font, colors }) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyText: {
    fontFamily: font(500),
    fontSize: 15,
    color: colors.mutedText,
    textAlign: 'center',
  },
  tabPage: { padding: 20, paddingBottom: 40, gap: 12 },
  sectionHeading: {
    fontFamily: font(700),
    fontSize: 12,
    letterSpacing: 1.2,
    color: colors.mutedText,
    marginTop: 12,
  },
}));
