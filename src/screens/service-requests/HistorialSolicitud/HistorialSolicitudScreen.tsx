import { useState } from 'react';
import { Keyboard, ScrollView, Text, View } from 'react-native';

import { BtnFunction } from '@/components/BtnFunction';
import { MaterialInput } from '@/components/MaterialInput';
import { getFileHistory, NO_SERVER_MESSAGE } from '@/core/api/endpoints/serviceRequests';
import { supportWhatsAppNumber } from '@/core/api/settings';
import { useRequest } from '@/core/services/useRequest';
import { useContextLocal } from '@/core/state/context';

import { StepBody } from './StepBody';
import { styles } from './styles';
import { buildRows, describeStatuses, readRecords, stepColours, type DisplayRow, type HistoryRecord } from './timeline';
import { Timeline } from './Timeline';

type Result = { records: HistoryRecord[]; descriptions: Record<string, string>; rows: DisplayRow[] };
type Answer = { found: Result } | { refused: string };

/** The backend's answer read whole before anything shows: an unreadable one fails as a whole. */
async function searchFile(id: string): Promise<Answer> {
  const reply = await getFileHistory(id);
  const answer: unknown = reply.data;
  if (!answer || typeof answer !== 'object') throw new Error('Respuesta sin sobre');
  const { code, txt, data } = answer as { code?: unknown; txt?: unknown; data?: unknown };
  if (code !== 200 || data === null || data === undefined) {
    return { refused: typeof txt === 'string' && txt.trim() !== '' ? txt : NO_SERVER_MESSAGE };
  }
  const records = readRecords(data);
  return { found: { records, descriptions: describeStatuses(records), rows: buildRows(records, supportWhatsAppNumber) } };
}

export function HistorialSolicitudScreen() {
  const { showToast } = useContextLocal();
  const [file, setFile] = useState('');
  const [result, setResult] = useState<Result | null>(null);
  const searching = useRequest({ failureMessage: NO_SERVER_MESSAGE });

  async function buscarExpediente() {
    Keyboard.dismiss();
    if (file.trim() === '') {
      showToast('Ingrese un número de expediente');
      return;
    }
    const answer = await searching.run(() => searchFile(file));
    if (!answer) return;
    // A refused search leaves the last timeline in place.
    if ('refused' in answer) showToast(answer.refused);
    else setResult(answer.found);
  }

  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <Text style={styles.title} accessibilityRole="header">
        {'Seguimiento Solicitud De Nuevos Suministros'.toUpperCase()}
      </Text>
      <View style={styles.search}>
        <View style={styles.field}>
          <MaterialInput placeholder="Ingresar expediente" maxLength={20} defaultValue={file} onChangeText={setFile} testID="history-file" />
        </View>
        <BtnFunction onPress={() => void buscarExpediente()} style={styles.button} testID="history-search">
          Buscar Expediente
        </BtnFunction>
      </View>
      {result && result.records.length > 0 ? (
        <View testID="history-result">
          <Text style={styles.heading} accessibilityRole="header">
            {'Estado de la solicitud'.toUpperCase()}
          </Text>
          <Timeline
            items={result.rows.map((row) => ({
              key: row.title,
              colour: stepColours[row.state],
              body: <StepBody row={row} description={result.descriptions[row.status]} />,
            }))}
          />
        </View>
      ) : null}
    </ScrollView>
  );
}
