import { Component, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { ErrorState } from '@/components/ErrorState';
import { makeStyles } from '@/components/themedStyles';
import { useRootNavigation } from '@/navigation/types';
import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/utils/errorText';

type PageErrorBoundaryProps = { readonly children: ReactNode };

type PageErrorBoundaryState = { readonly failed: boolean };

/**
 * Around each page of the stack: a page that throws while it draws is replaced by a notice with
 * a way back, instead of taking the whole app down with it (a blank window in the browser, the
 * app closing on a phone). The pages below it, the stores and the snack bars stay as they were.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, PageErrorBoundaryState> {
  override state: PageErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): PageErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog(`Page error: ${errorText(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <PageFailed onTryAgain={() => this.setState({ failed: false })} />;
  }
}

/**
 * The notice of a page that failed: back to the page below it, or, on the first page, which has
 * none, a fresh try at drawing it.
 */
function PageFailed({ onTryAgain }: { readonly onTryAgain: () => void }) {
  const { t } = useTranslation();
  const styles = useStyles();
  const navigation = useRootNavigation();
  const canGoBack = navigation.canGoBack();
  return (
    <View style={styles.page}>
      <AppBar title="" />
      <ErrorState
        title={t('ui.pageError.message')}
        onRetry={canGoBack ? () => navigation.goBack() : onTryAgain}
        retryLabel={canGoBack ? t('ui.pageError.goBack') : t('ui.pageError.tryAgain')}
      />
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  page: { flex: 1, backgroundColor: colors.background },
}));
