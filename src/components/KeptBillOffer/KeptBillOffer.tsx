import { StyleSheet, Text, View } from 'react-native';

import { BtnFunction } from '@/components/BtnFunction';
import { offlineNote } from '@/core/state/keptBill';
import { colors, fontSizes, spacing } from '@/theme/tokens';

export type KeptBillOfferProps = {
  nis: string;
  fetchedAt: number;
  onOpen: () => void;
};

/** Without a network: the button to the bill kept from the last visit, with its supply and date. */
export function KeptBillOffer({ nis, fetchedAt, onOpen }: KeptBillOfferProps) {
  return (
    <View style={styles.box} testID="kept-bill-offer">
      <BtnFunction onPress={onOpen} testID="kept-bill-open">
        Ver la última factura guardada
      </BtnFunction>
      <Text style={styles.note} testID="kept-bill-date">{`NIS ${nis}\n${offlineNote(fetchedAt)}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: spacing.md },
  note: { color: colors.help, fontSize: fontSizes.sm, textAlign: 'center', marginTop: spacing.xs },
});
