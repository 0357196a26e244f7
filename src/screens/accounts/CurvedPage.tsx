import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { PlainActivityIndicator as ActivityIndicator } from '../../components/ActivityIndicator';
import { AppBarBottomCurvedDecoration } from '../../components/AppBarBottomCurvedDecoration';
import { PageAppBar } from '../../components/PageAppBar';
import { useL10n } from '../../l10n';
import { router } from '../../navigation/router';
import { PRIMARY } from '../../theme';

/**
 * The page of the account lists, Account tabs and statements: the app bar (back only when there
 * is a page to go back to) and, under it, either the busy indicator alone while a load runs or
 * the curved band with the page's body.
 */
export function CurvedPage({
  title,
  titleStyle,
  actions,
  loading,
  loadingTestID,
  children,
  testID,
}: {
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  actions?: ReactNode;
  loading?: boolean;
  loadingTestID?: string;
  children: ReactNode;
  testID?: string;
}) {
  const l10n = useL10n();
  return (
    <View style={styles.page} testID={testID}>
      <PageAppBar
        title={title}
        titleStyle={titleStyle}
        onBack={router.canPop() ? () => router.pop() : undefined}
        backLabel={l10n.commonBack}
        actions={actions}
      />
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={PRIMARY} size="large" testID={loadingTestID} />
        </View>
      ) : (
        <View style={styles.body}>
          <AppBarBottomCurvedDecoration />
          {children}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
});
