import { Component, Suspense, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ActivityIndicator } from '../../components/ActivityIndicator';
import { EnglishOnly, useL10n } from '../../l10n';
import { debugLog } from '../../base/debugLog';
import { forgetFailedLoads } from '../../navigation/lazyArea';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';

function MessagePage({ title, message }: { title: string; message: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <Button
        uppercase={false}
        mode="contained"
        onPress={() => router.go(locations.root())}
        accessibilityLabel={EnglishOnly.home}
      >
        {EnglishOnly.home}
      </Button>
    </View>
  );
}

/** A location outside the route table. */
export function NotFoundScreen({ location }: { location: string }) {
  return (
    <MessagePage
      title={EnglishOnly.pageNotFound}
      message={EnglishOnly.pageNotFoundMessage(location)}
    />
  );
}

/** A location whose page lacks an argument it needs (a bad link from a menu, say). */
export function RouteErrorScreen({ location }: { location: string }) {
  return (
    <MessagePage
      title={EnglishOnly.pageCannotOpen}
      message={EnglishOnly.pageCannotOpenMessage(location)}
    />
  );
}

function LoadingPage() {
  return (
    <View style={styles.page}>
      <ActivityIndicator size="large" />
    </View>
  );
}

function FailedPage({ onRetry }: { onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <View style={styles.page}>
      <Text style={styles.message}>{l10n.commonErrorOccurred}</Text>
      <Button uppercase={false} mode="contained" onPress={onRetry}>
        {l10n.commonRetry}
      </Button>
      {router.canPop() ? (
        <Button uppercase={false} onPress={() => router.pop()}>
          {l10n.commonBack}
        </Button>
      ) : null}
    </View>
  );
}

interface PageBoundaryProps {
  /** Called at every drawing, so that a retry builds the page anew. */
  render: () => ReactNode;
}

/**
 * A page whose script may still be on its way (the web loads an area's screens on first use):
 * a spinner meanwhile, and a failed load or drawing shows "Error occurred." with a retry
 * instead of taking the whole app down.
 */
export class PageBoundary extends Component<PageBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  retry = () => {
    forgetFailedLoads();
    this.setState({ failed: false });
  };

  componentDidCatch(error: unknown) {
    debugLog('Page failed: ', error);
  }

  render() {
    if (this.state.failed) return <FailedPage onRetry={this.retry} />;
    return <Suspense fallback={<LoadingPage />}>{this.props.render()}</Suspense>;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  title: { textAlign: 'center', fontSize: 22, fontWeight: '600' },
  message: { textAlign: 'center' },
});
