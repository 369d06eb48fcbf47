/*
 * Shows the stored choice as a switch and lets a turned value stand in for it until the document
 * catches up. `ShareProductsSwitch` reads the record inside the stream's builder and hands the
 * value down; `SwitchRow` lays its own pending value over it.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { useAppServices } from '@/app_services';
import { AuthUserStreamWidget } from '@/auth/firebase_auth/auth_user_stream_widget';
import { BKText } from '@/braidkit/bk_text';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Spacing } from '@/braidkit/metrics';
import { useBraidkitTheme } from '@/braidkit/theme_context';

import { toggleShareProducts } from './share_products_actions';

/** "Let the chef use my products": whether each question to the chef names them. */
export function ShareProductsSwitch() {
  // With no record, or a record without the field, the switch shows off.
  const { auth } = useAppServices();
  return (
    <AuthUserStreamWidget
      builder={() => <SwitchRow stored={auth.record()?.shareProducts ?? false} />}
    />
  );
}

function SwitchRow({ stored }: { stored: boolean }) {
  const theme = useBraidkitTheme();
  const services = useAppServices();
  const { appText } = useBKLocalizations();
  // The value shown while a change is on its way to the document; the document's once it is in.
  const [pending, setPending] = useState<{ value: boolean; over: boolean } | undefined>();
  // A pending value counts only while the stored one is still what it was at the tap. Turning on
  // over a stored false gives `{ value: true, over: false }` and shows true; once the document
  // says true, `over` no longer matches and the stored value shows. A refused write sets `{ value:
  // false, over: false }`, which shows false again.
  const shown = pending !== undefined && pending.over === stored ? pending.value : stored;
  const label = appText('productsShareWithChef');
  return (
    <View style={styles.row}>
      <BKText look="body" style={styles.label}>
        {label}
      </BKText>
      <Switch
        testID="products-share-switch"
        accessibilityLabel={label}
        value={shown}
        color={theme.primary}
        onValueChange={(next) =>
          void toggleShareProducts(services, next, (value) => setPending({ value, over: stored }))
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.m, marginTop: Spacing.l },
  label: { flex: 1 },
});
