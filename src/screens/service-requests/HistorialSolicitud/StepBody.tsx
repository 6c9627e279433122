import { Text, View } from 'react-native';

import { styles } from './styles';
import { stepColours, stepFills, textOn, type DisplayRow } from './timeline';

type Props = { row: DisplayRow; description: string | undefined };

export function StepBody({ row, description }: Props) {
  const fill = stepFills[row.state];
  const text = [styles.boxText, { color: textOn(fill) }];
  return (
    <View style={[styles.box, { backgroundColor: fill, borderLeftColor: stepColours[row.state] }]} testID="timeline-box">
      <Text style={[text, styles.boxTitle]}>{row.title}</Text>
      {description ? <Text style={text}>{description}</Text> : null}
      {row.comment ? <Text style={text}>{row.comment}</Text> : null}
      {row.warning ? (
        <>
          <Text style={text}>{row.warning}</Text>
          <Text style={text}>{row.time}</Text>
        </>
      ) : null}
    </View>
  );
}
