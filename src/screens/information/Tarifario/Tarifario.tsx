import { Picker } from '@react-native-picker/picker';
import { ScrollView, Text, View } from 'react-native';

import {
  PLACEHOLDER_VALUE,
  regionOptions,
  regionsOf,
  scheduleText,
  segmentOptions,
  shownValue,
  showsTables,
  type LooseSchedule,
  type TariffChoices,
} from './choices';
import { Puente } from './Puente';
import { entryColor, placeholderColor, styles } from './styles';

type Props = {
  schedule: LooseSchedule;
  choices: TariffChoices;
  onPick: (picker: 'segmento' | 'region', value: string, position: number) => void;
};

/** The two pickers and, once both are touched, the chosen segment's tables in the chosen region. */
export function Tarifario({ schedule, choices, onPick }: Props) {
  const header = scheduleText(schedule.Header);
  const footer = scheduleText(schedule.Footer);
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={styles.panel}>
        <Text style={styles.title} accessibilityRole="header">
          {'Selecciona tu segmento y región \n para visualizar los datos'}
        </Text>
        <ChoicePicker
          placeholder="Selecciona un segmento"
          label="Segmento"
          options={segmentOptions(schedule)}
          value={shownValue(choices, 'segmento')}
          onPick={(value, position) => onPick('segmento', value, position)}
          testID="tarifario-segmento"
        />
        <ChoicePicker
          placeholder="Selecciona un región"
          label="Región"
          options={regionOptions(schedule)}
          value={shownValue(choices, 'region')}
          onPick={(value, position) => onPick('region', value, position)}
          testID="tarifario-region"
        />
      </View>
      {showsTables(choices) ? (
        <View style={styles.tables} testID="tarifario-tables">
          {header ? <Text style={styles.scheduleText}>{header}</Text> : null}
          <Puente region={regionsOf(schedule)[choices.region.index]} segmentoIndex={choices.segmento.index} />
          {footer ? <Text style={styles.scheduleText}>{footer}</Text> : null}
        </View>
      ) : null}
    </ScrollView>
  );
}

type ChoicePickerProps = {
  placeholder: string;
  label: string;
  options: { id: string; label: string }[];
  value: string;
  onPick: (value: string, position: number) => void;
  testID: string;
};

function ChoicePicker({ placeholder, label, options, value, onPick, testID }: ChoicePickerProps) {
  return (
    <View style={styles.pickerBox}>
      <Picker
        prompt={placeholder}
        selectedValue={value}
        onValueChange={(picked, position) => onPick(String(picked), position)}
        accessibilityLabel={label}
        testID={testID}
        // The closed browser control paints the chosen entry in its own colour, not the entry's.
        style={[styles.picker, value === PLACEHOLDER_VALUE && styles.pickerPlaceholder]}
        dropdownIconColor={entryColor}
      >
        <Picker.Item label={placeholder} value={PLACEHOLDER_VALUE} color={placeholderColor} />
        {options.map((option, index) => (
          <Picker.Item key={`${index}-${option.id}`} label={option.label} value={option.id} color={entryColor} />
        ))}
      </Picker>
    </View>
  );
}
