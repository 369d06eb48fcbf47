import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { AuthUserStreamWidget } from '@/auth/firebase_auth/auth_user_stream_widget';
import { currentUserRecord } from '@/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { override } from '@/braidkit/braidkit_theme';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import { updateCurrentUserDocument } from '@/pages/on_boarding/update_user_document';

import { toggleShareProducts } from './share_products_actions';

/** "Let the chef use my products": whether each question to the chef names them. */
export function ShareProductsSwitch() {
  return (
    <AuthUserStreamWidget
      builder={() => <SwitchRow stored={currentUserRecord?.shareProducts ?? false} />}
    />
  );
}

function SwitchRow({ stored }: { stored: boolean }) {
  const theme = useBraidkitTheme();
  const { appText } = useBKLocalizations();
  // The value shown while a change is on its way to the document; the document's once it is in.
  const [pending, setPending] = useState<{ value: boolean; over: boolean } | undefined>();
  const shown = pending !== undefined && pending.over === stored ? pending.value : stored;
  const label = appText('productsShareWithChef');
  return (
    <View style={styles.row}>
      <Text
        style={[override(theme.bodyMedium, 'Inter', { color: theme.primaryBtnText }), styles.label]}
      >
        {label}
      </Text>
      <Switch
        testID="products-share-switch"
        accessibilityLabel={label}
        value={shown}
        color={theme.primary}
        onValueChange={(next) =>
          void toggleShareProducts(next, {
            logEvent: logFirebaseEvent,
            store: (value) => updateCurrentUserDocument({ shareProducts: value }),
            show: (value) => setPending({ value, over: stored }),
          })
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 16 },
  label: { flex: 1 },
});
