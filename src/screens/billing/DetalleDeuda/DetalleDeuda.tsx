/*
 * Puts the debt card in a scroll view, so a card taller than the screen can still be read to its
 * end.
 */
import { ScrollView } from 'react-native';

import type { DebtDetail } from '@/core/api/endpoints/billing';

import { styles } from './styles';
import { Template } from './Template';

export type DetalleDeudaProps = { value: DebtDetail };

export function DetalleDeuda({ value }: DetalleDeudaProps) {
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <Template value={value} />
    </ScrollView>
  );
}
