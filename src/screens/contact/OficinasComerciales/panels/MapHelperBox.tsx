import { OFFICE_SEARCH_MAX_LENGTH } from '@vendralux/contracts/constants';
import { Fragment, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { IconLabelButton } from '@/components/IconLabelButton';
import { MaterialInput } from '@/components/MaterialInput';
import { findOfficesByName, type PlaceRecord } from '@/core/api/endpoints/offices';
import { colors } from '@/theme/tokens';

import { PanelHeader } from './PanelHeader';
import { styles } from './styles';

export type NearKind = 'offices' | 'payments';

export type MapHelperBoxProps = {
  onLocationSelect: (lat: number, lng: number, record: PlaceRecord) => void;
  isOpenBox: boolean;
  setIsOpenBox: (open: boolean) => void;
  label: string;
  typeSearch: 'officesPayments';
  handleNearOfficeOrPayment: (kind: NearKind) => void;
};

/** Only the text that stood unchanged this long is searched. */
export const SEARCH_DELAY_MS = 500;

export const SEARCH_FIELD_LABEL = 'Buscar por nombre del departamento o municipio';
export const NO_MATCH_NOTE = 'No encontramos oficinas ni puntos de pago con ese nombre.';
export const SEARCH_FAILED_NOTE = 'No pudimos hacer la búsqueda. Revisa tu conexión e inténtalo de nuevo.';

const OFFICE_COLOUR = '#6B80BF';
const PAYMENT_COLOUR = '#D96055';
const nearButton = {
  icon: 'location-arrow',
  iconSide: 'end',
  iconSize: 20,
  style: styles.nearRow,
  pressedStyle: styles.nearRowPressed,
  labelStyle: styles.nearText,
} as const;

export function resultText(place: PlaceRecord): string {
  return [place.NB_OFICINA, place.DE_DEPARTAMENTO, place.DE_MUNICIPIO]
    .filter((part) => part !== undefined && part !== null && part !== '')
    .join(', ');
}

/** The search by name: its text, results and the search under way, all lost when it unmounts. */
function useSearchByName(text: string) {
  const [results, setResults] = useState<PlaceRecord[]>([]);
  const [searching, setSearching] = useState(false);
  const [note, setNote] = useState<string | null>(null);
  // Each search takes the next ticket; only the newest may touch the state, so an older answer
  // arriving late never replaces a newer one, and nothing lands after the panel is gone.
  const ticket = useRef(0);
  const running = useRef<AbortController | null>(null);

  useEffect(
    () => () => {
      ticket.current += 1;
      running.current?.abort();
    },
    [],
  );

  useEffect(() => {
    const timer = setTimeout(() => {
      const mine = ++ticket.current;
      running.current?.abort();
      running.current = null;
      if (text.trim() === '') {
        setResults([]);
        setSearching(false);
        setNote(null);
        return;
      }
      const controller = new AbortController();
      running.current = controller;
      setSearching(true);
      setNote(null);
      findOfficesByName(text, controller.signal).then(
        (places) => {
          if (mine !== ticket.current) return;
          setResults(places);
          setNote(places.length === 0 ? NO_MATCH_NOTE : null);
          setSearching(false);
        },
        () => {
          if (mine !== ticket.current) return;
          setResults([]);
          setNote(SEARCH_FAILED_NOTE);
          setSearching(false);
        },
      );
    }, SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text]);

  return { results, searching, note };
}

/** The search panel over the map: places by name, and the nearest office or payment point. */
export function MapHelperBox({ onLocationSelect, isOpenBox, setIsOpenBox, label, handleNearOfficeOrPayment }: MapHelperBoxProps) {
  const [text, setText] = useState('');
  const { results, searching, note } = useSearchByName(text);

  function pick(place: PlaceRecord) {
    onLocationSelect(place.LATITUD, place.LONGITUD, place);
    setIsOpenBox(false);
  }

  function near(kind: NearKind) {
    handleNearOfficeOrPayment(kind);
    setIsOpenBox(false);
  }

  return (
    <View style={styles.panel} testID="offices-search-panel">
      <PanelHeader label={label} open={isOpenBox} onPress={() => setIsOpenBox(!isOpenBox)} testID="offices-search-header" />
      {isOpenBox ? (
        <View style={styles.body}>
          <MaterialInput
            placeholder={SEARCH_FIELD_LABEL}
            maxLength={OFFICE_SEARCH_MAX_LENGTH}
            defaultValue={text}
            onChangeText={setText}
            search
            returnKeyType="search"
            testID="offices-search-field"
          />
          {note && !searching && results.length === 0 ? (
            <Text style={styles.note} accessibilityLiveRegion="polite" aria-live="polite">
              {note}
            </Text>
          ) : null}
          {results.length === 0 ? (
            <>
              <IconLabelButton
                {...nearButton}
                label="Detecta tu oficina cercana"
                iconColor={OFFICE_COLOUR}
                onPress={() => near('offices')}
                testID="offices-near-offices"
              />
              <IconLabelButton
                {...nearButton}
                label="Detecta tu punto de pago más cercano"
                iconColor={PAYMENT_COLOUR}
                onPress={() => near('payments')}
                testID="offices-near-payments"
              />
            </>
          ) : null}
          {searching ? (
            <ActivityIndicator
              size="large"
              color={colors.white}
              accessibilityLabel="Buscando oficinas y puntos de pago"
              style={styles.spinner}
              testID="offices-search-spinner"
            />
          ) : results.length > 0 ? (
            <>
              <Text style={styles.resultsHeading} accessibilityRole="header">
                Resultados de la búsqueda:
              </Text>
              <ScrollView style={styles.results} nestedScrollEnabled keyboardShouldPersistTaps="handled">
                {results.map((place, index) => (
                  <Fragment key={place.ID_OFICINA ?? `place-${index}`}>
                    {index > 0 ? <View style={styles.separator} /> : null}
                    <Pressable
                      onPress={() => pick(place)}
                      accessibilityRole="button"
                      accessibilityLabel={resultText(place)}
                      style={({ pressed }) => [styles.resultRow, pressed && styles.resultRowPressed]}
                    >
                      <Text style={styles.resultText}>{resultText(place)}</Text>
                    </Pressable>
                  </Fragment>
                ))}
              </ScrollView>
            </>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}
