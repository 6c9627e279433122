import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FitText } from './FitText';

/** Reports a drawn height, as the layout pass would. */
const laidOut = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 80, height } } });
const fontSize = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize;

describe('FitText', () => {
  it.each<[string, string, number, number, number]>([
    // Text, lines allowed, drawn height in lines, expected size after one measure.
    ['fits: keeps its size', 'NUEVO SUMINISTRO', 2, 2, 13],
    ['a third line: shrinks', 'NUEVO SUMINISTRO', 2, 3, 12],
    // One word over two lines is a word broken in the middle.
    ['one word broken in two: shrinks', 'CONTÁCTANOS', 2, 2, 12],
  ])('%s', (_case, text, maxLines, drawnLines, expected) => {
    render(
      <FitText style={{ fontSize: 13 }} maxLines={maxLines}>
        {text}
      </FitText>,
    );
    fireEvent(screen.getByText(text), 'layout', laidOut(drawnLines * Math.ceil(13 * 1.25)));
    expect(fontSize(text)).toBe(expected);
  });

  it('stops at its smallest size, where it wraps instead', () => {
    render(
      <FitText style={{ fontSize: 13 }} minFontSize={11}>
        CONTÁCTANOS
      </FitText>,
    );
    for (let pass = 0; pass < 5; pass++) fireEvent(screen.getByText('CONTÁCTANOS'), 'layout', laidOut(200));
    expect(fontSize('CONTÁCTANOS')).toBe(11);
  });
});
